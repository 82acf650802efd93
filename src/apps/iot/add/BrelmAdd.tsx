/**
 * Adding a Brelm monitor by the four-digit code it shows on its own screen: a guide, the code
 * entry, the platform's creation of the device from the code, then the naming step.
 */
import type { ReactNode } from 'react';
import { View } from 'react-native';
import { ActivityIndicator, Text, TouchableOpacity } from '../../../components/DefaultControls';
import { HeaderButtons } from '../../../components/HeaderButtons';
import {
  PureScrollPage,
  type HeaderOptions,
  type PageProps,
  type PageState,
} from '../../../components/PureScrollPage';
import { ChoiceAlert } from '../../../platform/choice-alert';
import { addDescEN, addDescZH } from '../assets/brelm/BrelmGuide';
import { SvgPicture } from '../assets/devices/SvgPicture';
import { PRODUCTS_MODEL } from '../devices/catalog/DeviceProtocol';
import { getSpecification, type DeviceSpec } from '../devices/catalog/DeviceSpecs';
import { RoundBorderButton } from '../../../components/RoundBorderButton';
import { AppColors } from '../shell/AppColors';
import { AppLogger } from '../shell/AppLogger';
import { AppThemeUtil } from '../shell/AppThemeUtil';
import type { RequestError } from '../shell/HttpTypes';
import { IotHttp } from '../shell/IotHttp';
import { openUrlV6 } from '../shell/NavigationUtil';
import { TextStyles } from '../shell/TextStyles';
import { readInteger, readRecord, readText } from '../shell/Readers';
import { getLanguage, t } from '../shell/Translator';
import { conflictMac, failureText, isAddConflictError, showConflictAlert } from './AddConflictError';
import { NumberInput } from './NumberInput';

export const CODE_LENGTH = 4;

interface BrelmAddState extends PageState {
  step: 1 | 2;
  codes: string;
  pairing: boolean;
  /** Bumped at every fresh entry, so the field comes back empty and focused. */
  entry: number;
}

/** The four boxes: the digits, then the waiting mark, padded with empty marks. */
export function codeBoxes(codes: string): string[] {
  return (codes + '+').padEnd(CODE_LENGTH, '-').slice(0, CODE_LENGTH).split('');
}

/** The alert text of a refused code other than a conflict. */
export function codeErrorText(error: RequestError): string {
  const code = Number(error.code);
  if (code === -4789) return t('no_support') + '[' + PRODUCTS_MODEL.Brelm + ']';
  if (code === -4459) return t('brelm_code_verify_fail');
  return failureText(error);
}

/** The paired device's id in a pairing reply; undefined where it names none. */
export function readPairId(data: unknown): number | string | undefined {
  const id = readRecord(data).id;
  return readInteger(id) ?? (readText(id) || undefined);
}

export class BrelmAdd extends PureScrollPage<PageProps, BrelmAddState> {
  static override title = () => t('add_device');

  pairId: number | string | undefined;
  private readonly guide = getLanguage() === 'en' ? addDescEN : addDescZH;
  private live = true;

  constructor(props: PageProps) {
    super(props);
    this.state = { step: 1, codes: '', pairing: false, entry: 0 };
  }

  override componentWillUnmount(): void {
    this.live = false;
    super.componentWillUnmount?.();
  }

  override navigationOptions(): HeaderOptions {
    const navigation = this.props.navigation;
    return {
      headerBackVisible: false,
      headerLeft: () => HeaderButtons.createHeaderLeft({ navigation }),
      headerStyle: { backgroundColor: this.backgroundColor() },
    };
  }

  override backgroundColor(): string {
    return this.getPassedParam<string>('pageBgc') ?? AppThemeUtil.selectColor('backgroundColor');
  }

  productSpecs(): DeviceSpec {
    return getSpecification('Brelm');
  }

  gotoStep2 = (): void => {
    this.setState(s => ({ step: 2, codes: '', pairing: false, entry: s.entry + 1 }));
  };

  private onChangeNumber = (codes: string): void => {
    if (this.state.pairing) return;
    this.setState({ codes });
    if (codes.length === CODE_LENGTH) {
      this.setState({ pairing: true });
      this.pairWithCode(codes);
    }
  };

  pairWithCode(code: string): void {
    AppLogger.writeLog('BrelmAdd pairing with a code');
    IotHttp.post<{ id?: number | string }>(
      '/device/createWithCode',
      { code, model: PRODUCTS_MODEL.Brelm, device_name: t('device_brelm') },
      data => {
        if (this.live) this.onDevicePaired(data);
      },
      error => {
        if (this.live) this.onPairFailed(error);
      },
    );
  }

  onDevicePaired(data: unknown): void {
    this.pairId = readPairId(data);
    if (this.pairId === undefined || this.pairId === null) {
      this.onPairFailed({ desc: t('server_error') });
      return;
    }
    this.gotoSetNamePage(this.pairId);
  }

  private onPairFailed(error: RequestError): void {
    if (isAddConflictError(error)) {
      showConflictAlert(error, { mac: conflictMac(error) });
      if (this.props.navigation.canGoBack()) this.props.navigation.popToTop();
      return;
    }
    ChoiceAlert.show(t('brelm_code_error'), codeErrorText(error), [{ text: t('done') }]);
    this.setState(s => ({ pairing: false, codes: '', step: 2, entry: s.entry + 1 }));
  }

  gotoSetNamePage(pairId: number | string): void {
    openUrlV6(this.props.navigation as never, '/NameGroup', {
      pairId,
      productName: this.productSpecs().productName,
      pageBgc: this.getPassedParam<string>('pageBgc') ?? undefined,
      groupBgc: AppThemeUtil.selectColor('sheetBlockColor'),
    });
  }

  renderStep1(): ReactNode {
    return (
      <View style={{ alignItems: 'center', paddingHorizontal: 24, paddingTop: 30 }}>
        <Text style={[TextStyles.primary, { fontSize: 24, fontWeight: '600', textAlign: 'center' }]}>
          {t('device_brelm')}
        </Text>
        <Text style={[TextStyles.secondary, { fontSize: 15, marginTop: 14, textAlign: 'center' }]}>
          {t('brelm_step')}
        </Text>
        <View style={{ minHeight: 250, maxHeight: 300, justifyContent: 'center', marginVertical: 20 }}>
          <SvgPicture
            image={this.guide}
            width={280}
            height={220}
            testID={this.guide.name}
            tintColor={AppThemeUtil.selectDark('#fff')}
          />
        </View>
        <RoundBorderButton text={t('see_code')} onPress={this.gotoStep2} />
      </View>
    );
  }

  renderStep2(): ReactNode {
    const { codes, pairing, entry } = this.state;
    return (
      <View style={{ alignItems: 'center', paddingTop: 30 }}>
        <Text style={[TextStyles.primary, { fontSize: 24, fontWeight: '600' }]}>{t('device_brelm')}</Text>
        <Text style={[TextStyles.secondary, { fontSize: 15, marginTop: 10 }]}>{t('input_code')}</Text>
        <View style={{ width: 300, height: 150, justifyContent: 'center' }}>
          <View testID="code-boxes" style={{ flexDirection: 'row', justifyContent: 'space-around' }}>
            {codeBoxes(codes).map((box, i) => (
              <View
                key={i}
                testID={'code-box-' + i}
                style={{ width: 60, height: 70, alignItems: 'center', justifyContent: 'center' }}
              >
                {box === '+' || box === '-' ? (
                  <View
                    testID={box === '+' ? 'code-waiting' : 'code-empty'}
                    style={{
                      width: 30,
                      height: 4,
                      borderRadius: 2,
                      backgroundColor: box === '+' ? AppColors.blue3 : '#33424242',
                    }}
                  />
                ) : (
                  <Text style={{ fontSize: 50, color: AppColors.blue3 }}>{box}</Text>
                )}
              </View>
            ))}
          </View>
          {pairing ? null : (
            <NumberInput
              key={entry}
              maxLength={CODE_LENGTH}
              accessibilityLabel={t('input_code')}
              onChangeNumber={this.onChangeNumber}
              style={{ position: 'absolute', width: 300, height: 150, opacity: 0 }}
            />
          )}
        </View>
        <TouchableOpacity
          accessibilityRole="link"
          disabled={pairing}
          onPress={() => this.setState({ step: 1 })}
          style={{ padding: 12 }}
        >
          <Text style={{ color: AppColors.blue3, fontSize: 14 }}>{t('no_code')}</Text>
        </TouchableOpacity>
        {pairing ? (
          <View
            testID="pairing-spinner"
            style={{
              height: 220,
              width: '100%',
              justifyContent: 'flex-end',
              paddingBottom: 40,
              backgroundColor: this.backgroundColor(),
            }}
          >
            <ActivityIndicator size="large" />
          </View>
        ) : null}
      </View>
    );
  }

  override renderContent(): ReactNode {
    return <View testID="/BrelmAdd">{this.state.step === 1 ? this.renderStep1() : this.renderStep2()}</View>;
  }
}
