/**
 * The devices behind a Home status card (one label) or of one group, as cards that page on at the
 * list's end. Opened with {name, type, group_id, no_device_text}.
 */
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import {
  PureScrollPage,
  type HeaderOptions,
  type PageProps,
  type PageState,
} from '../../../components/PureScrollPage';
import { emptyListPicture, type EmptyPictureName } from '../assets/browsing/BrowsingPictures';
import { SvgPicture } from '../assets/devices/SvgPicture';
import { AppTheme } from '../shell/AppTheme';
import { SessionStore } from '../shell/SessionStore';
import { t } from '../shell/Translator';
import { IotListItemsHolder } from './IotListItemsHolder';
import { HomeDeviceList } from './MachineSubList';

/** The empty picture of each status label; any other list shows the plain one. */
const EMPTY_PICTURES: Record<string, EmptyPictureName> = {
  ___alarm: 'empty_alarm',
  ___low_battery: 'empty_low',
  ___offline: 'empty_off',
  total_update: 'empty_up',
};

const textOf = (value: unknown): string =>
  typeof value === 'string' || typeof value === 'number' ? String(value) : '';

export class MachineSub extends PureScrollPage<PageProps, PageState> {
  /** Made once, when the screen opens; the list asks for its first page when it first shows. */
  private readonly holder: IotListItemsHolder;

  constructor(props: PageProps) {
    super(props);
    this.holder = new IotListItemsHolder({
      uri: '/device/list',
      itemsKey: 'devices',
      totalKey: 'total',
      extraParams: {
        company_id: SessionStore.getCompanyId(),
        label: textOf(this.getPassedParam('type')),
        group_id: textOf(this.getPassedParam('group_id')),
        gateway: 0,
      },
    });
  }

  override navigationOptions(): HeaderOptions {
    return { title: textOf(this.getPassedParam('name')), headerRight: () => null };
  }

  override render(): ReactNode {
    const type = textOf(this.getPassedParam('type'));
    const noDeviceText = this.getPassedParam<string>('no_device_text');
    const picture = emptyListPicture(EMPTY_PICTURES[type] ?? 'zero_device', AppTheme.isDarkMode);
    return (
      <SafeAreaView
        edges={['bottom']}
        style={[styles.fill, { backgroundColor: AppTheme.bgColor }]}
        testID="MachineSub"
      >
        <HomeDeviceList
          style={styles.fill}
          dataHolder={this.holder}
          navigation={this.props.navigation}
          emptyIconSource={
            <View style={styles.emptyIcon} testID={'empty-' + picture.name}>
              <SvgPicture image={picture} width={75} height={75} />
            </View>
          }
          emptyText={noDeviceText ?? t('has_no_device')}
        />
      </SafeAreaView>
    );
  }
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  emptyIcon: { marginLeft: 20 },
});
