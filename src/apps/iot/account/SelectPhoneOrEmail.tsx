/*
 * Offers the account's bound phone number and e-mail address as places to send a one-time code.
 * `renderContent` builds two settings rows from the route's `userInfo`, and a tap on one calls
 * `openCode`, which opens the code page with that channel's data and the opener's callbacks. The
 * page keeps no state of its own: it reads the route params each time it needs them.
 */
import type { ReactNode } from 'react';
import { View } from 'react-native';
import {
  PureScrollPage,
  type HeaderOptions,
  type PageProps,
  type PageState,
} from '../../../components/PureScrollPage';
import { RoundSettingsBuilder } from '../../../components/settings/SettingsBuilder';
import { t } from '../shell/Translator';
import type { VcodeSubmitHandler, VcodeUserInfo, VcodeValidHandler, VcodeVerifyParams } from './VcodeVerify';

export interface SelectPhoneOrEmailParams {
  title?: string;
  /** The account's bound number, address and dialling code. */
  userInfo?: { phone?: string; email?: string; country_code?: string };
  /** The code's purpose, handed to the code page as `sendAction`. */
  action?: string;
  onCodeSubmit?: VcodeSubmitHandler;
  onCodeIsValid?: VcodeValidHandler;
}

/**
 * Numbers are taken as well as strings, so a `country_code` of 86 becomes "86". Anything else,
 * null included, becomes an empty string, which the rows treat as not bound.
 */
const text = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '');

/** Where a one-time code should go: the bound number or the bound address. */
export class SelectPhoneOrEmail extends PureScrollPage<PageProps, PageState> {
  static override title = () => t('verify_with_code');

  private params(): SelectPhoneOrEmailParams {
    return (this.props.route?.params ?? {}) as SelectPhoneOrEmailParams;
  }

  override navigationOptions(): HeaderOptions {
    // `||` makes an empty title fall back too, not just a missing one.
    return { title: this.params().title || t('verify_with_code') };
  }

  /** Callbacks are read at the tap, so the page hands on whatever its opener gave last. */
  private openCode(type: 'phone' | 'email', userInfo: VcodeUserInfo): void {
    const { action, onCodeSubmit, onCodeIsValid } = this.params();
    const params: VcodeVerifyParams = { type, sendAction: action, userInfo, onCodeSubmit, onCodeIsValid };
    this.props.navigation.navigate('/VcodeVerify', params);
  }

  override renderContent(): ReactNode {
    const info = this.params().userInfo ?? {};
    const phone = text(info.phone);
    const email = text(info.email);
    const countryCode = text(info.country_code);
    const builder = new RoundSettingsBuilder(this.props.navigation);
    const group = builder.addGroup().setLeadingTitle(t('choose_verify_type'));
    // An empty number loses the arrow and disables the row, so `openCode` is not offered without a
    // target. With 86 and 13800000000 the value reads "+86 13800000000".
    group
      .addEntry(t('phone'))
      .setValue(phone ? '+' + countryCode + ' ' + phone : t('not_added'))
      .setArrow(phone !== '')
      .setDisabled(phone === '')
      .setAction(() => this.openCode('phone', { phone, country_code: countryCode }));
    group
      .addEntry(t('email'))
      .setValue(email || t('not_added'))
      .setArrow(email !== '')
      .setDisabled(email === '')
      .setAction(() => this.openCode('email', { email }));
    return <View style={{ paddingTop: 10 }}>{builder.renderSettingGroups()}</View>;
  }

  /**
   * Wraps whatever the base class renders, so the test handle covers the whole page and not just
   * the rows.
   */
  override render(): ReactNode {
    return (
      <View style={{ flex: 1 }} testID="SelectPhoneOrEmail">
        {super.render()}
      </View>
    );
  }
}
