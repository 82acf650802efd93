/**
 * The firmware version page: one device's version against the newest the platform offers, with the
 * two ways the platform allows to update it: over Bluetooth now, or booked for the device's next
 * connection to the network. A hidden debug mode lists every firmware published for the product.
 */
import type { ReactNode } from 'react';
import { View } from 'react-native';
import { Clock, type TimerHandle } from '../../../platform/clock';
import { ChoiceAlert } from '../../../platform/choice-alert';
import { ActivityIndicator, Text, TouchableOpacity } from '../../../components/DefaultControls';
import { PureScrollPage, type PageProps, type PageState } from '../../../components/PureScrollPage';
import { Toaster } from '../../../components/Toaster';
import { SvgPicture } from '../assets/devices/SvgPicture';
import type { BleInstance } from '../devices/ble/BleInstance';
import { CheckPermissionNavigate } from '../devices/ble/CheckPermissionNavigate';
import { DeviceNameByModel } from '../devices/catalog/DeviceCatalog';
import type { DeviceRecord } from '../devices/catalog/DeviceRecord';
import { DeviceRealImage, getBleDFUType } from '../devices/catalog/DeviceSpecs';
import { RoundView } from '../device-settings/RoundView';
import { AppColors } from '../shell/AppColors';
import { AppLogger } from '../shell/AppLogger';
import { IotHttp } from '../shell/IotHttp';
import { openUrlV6 } from '../shell/NavigationUtil';
import { StringUtil } from '../shell/StringUtil';
import { TextStyles } from '../shell/TextStyles';
import { TimeUtil } from '../shell/TimeUtil';
import { t } from '../shell/Translator';
import type { BleUpdateParams } from './BleUpdateRun';
import { ClockPicture } from './FirmwarePictures';
import { readRecords, readText } from '../shell/Readers';
import { readUpdateCheck, type DeviceUpdateCheck, type FirmwareOperation } from './UpdateCheck';

export { readUpdateCheck, type DeviceUpdateCheck, type FirmwareOperation };

/** A firmware published for a product. */
export interface AvailableFirmware {
  version: string;
  title: string;
  file_url: string;
}

export interface MachineVersionParams {
  device: DeviceRecord & { product_id?: number | string; boot_version?: string };
  debugVersion?: boolean;
  bleInstance?: BleInstance;
}

interface MachineVersionState {
  loading: boolean;
  /** The failure text of the last check; null while none failed. */
  checkError: string | null;
  newVersionAvailable: boolean;
  newestVersion: string;
  releaseNotes: string[];
  imageUrl: string;
  /** MD5 of the image; the debug list gives none. */
  imageMd5: string;
  appointed: boolean;
  netOta: boolean;
  bleOta: boolean;
  debugVersion: boolean;
}

export const FIRST_CHECK_DELAY_MS = 1000;
const DEBUG_WARNING = '注意：升级或降级内部版本可能会对设备造成不可恢复的损坏，请谨慎操作。';

/** The rows of the published-firmware list; rows that are not records are dropped. */
export function readAvailableFirmwares(data: unknown): AvailableFirmware[] {
  return readRecords(data).map(r => ({
    version: readText(r.version),
    title: readText(r.title),
    file_url: readText(r.file_url),
  }));
}

/** Category and protocol: the product's, or the model text split at "-". */
export function productOf(device: DeviceRecord): { category: string; protocol: string; model: string } {
  const product = device.product;
  if (product) {
    return {
      category: readText(product.category),
      protocol: readText(product.protocol),
      model: readText(product.model),
    };
  }
  const model = readText(device.model);
  const parts = model.split('-');
  return { category: parts[0] ?? '', protocol: parts.length > 1 ? parts[1] : '', model: '' };
}

/**
 * When the device next reports: the next multiple of its interval after its last report. Null
 * without a last report.
 */
export function nextOnlineTime(device: DeviceRecord, nowSeconds: number): number | null {
  const last = Number(device.latest_timestamp);
  // a zero stamp is a device that never reported
  if (!last || !Number.isFinite(last)) return null;
  const interval = Number(device.effective_report_interval) || 1;
  // the remainder keeps the sign of the dividend, as a report stamped ahead of the phone's clock gives
  const r = (nowSeconds - last) % interval;
  return nowSeconds + (interval - r);
}

export class MachineVersion extends PureScrollPage<PageProps, MachineVersionState & PageState> {
  static override title = (): string => t('machine_version');

  private readonly device: MachineVersionParams['device'];
  private readonly category: string;
  private readonly protocol: string;
  private readonly productModel: string;
  private readonly typeName: string;
  private readonly deviceName: string;
  private readonly nextOnline: string;
  private closed = false;
  private firstCheck: TimerHandle | undefined;
  /** The latest check; an older one's reply has no say. */
  private checkRun = 0;
  private lastCheckedVersion = '';

  constructor(props: PageProps) {
    super(props);
    this.device = this.getPassedParam<MachineVersionParams['device']>('device') ?? {};
    const product = productOf(this.device);
    this.category = product.category;
    this.protocol = product.protocol;
    this.productModel = product.model;
    this.typeName = DeviceNameByModel(this.category);
    this.deviceName = readText(this.device.name) || this.typeName;
    const next = nextOnlineTime(this.device, Clock.nowSeconds());
    this.nextOnline = next === null ? '--' : TimeUtil.registerTime(next);
    this.state = {
      loading: true,
      checkError: null,
      newVersionAvailable: false,
      newestVersion: '',
      releaseNotes: [],
      imageUrl: '',
      imageMd5: '',
      appointed: false,
      netOta: false,
      bleOta: false,
      debugVersion: this.getPassedParam<boolean>('debugVersion') === true,
    };
  }

  override navigationOptions() {
    return { title: t('machine_version') };
  }

  override pageMounted(): void {
    const version = readText(this.device.version);
    this.firstCheck = Clock.setTimeout(() => {
      this.firstCheck = undefined;
      this.checkForUpdate(version);
    }, FIRST_CHECK_DELAY_MS);
    this.Bus.on('RefreshMachine', (payload?: { version?: unknown }) => {
      this.checkForUpdate(readText(payload?.version) || version);
    });
  }

  override componentWillUnmount(): void {
    super.componentWillUnmount();
    this.closed = true;
    Clock.clearTimeout(this.firstCheck);
    this.Bus.off();
  }

  private log(...parts: unknown[]): void {
    AppLogger.writeLog('MachineVersion:', ...parts);
  }

  private platformId(): number | string | undefined {
    const id = this.device.id ?? this.device.device_id;
    return id === undefined || id === null || id === ('' as unknown) ? undefined : id;
  }

  checkForUpdate = (version: string): void => {
    if (this.closed) return;
    const run = ++this.checkRun;
    this.lastCheckedVersion = version;
    this.setState({ loading: true, checkError: null });
    const id = this.platformId();
    const request =
      id !== undefined
        ? IotHttp.get('/device/checkUpdate', {
            version,
            status: '1',
            product: this.device.product_id,
            device_id: id,
          })
        : IotHttp.get('/device/checkUpdateWithModel', {
            version,
            mac: readText(this.device.mac),
            model: readText(this.device.model),
          });
    void request.then(result => {
      if (this.closed || run !== this.checkRun) return;
      if (!result.success) {
        const desc = readText((result.data as { desc?: unknown } | undefined)?.desc) || t('net_err');
        this.log('check failed:', desc);
        this.setState({ loading: false, checkError: desc });
        return;
      }
      const check = readUpdateCheck(result.data);
      const first = check.operations[0];
      if (!first || !(check.upgrade_sign > 0)) {
        this.setState({ loading: false, newVersionAvailable: false });
        return;
      }
      this.setState({
        loading: false,
        newVersionAvailable: true,
        newestVersion: first.version,
        appointed: check.auto_update,
        netOta: first.support_net_ota,
        bleOta: first.support_ble_ota,
        imageUrl: first.app_url,
        imageMd5: first.md5,
        releaseNotes: check.operations.map(o => o.desc),
      });
    });
  };

  setAppointedUpdate = (on = true): void => {
    if (this.closed) return;
    const id = this.platformId();
    Toaster.showLoading();
    void IotHttp.put('/device/manageUpdate', { device_id: id, switch: on }).then(result => {
      Toaster.hide();
      if (this.closed) return;
      // each control shows only in the opposite state: a failure restores the one before
      this.setState({ appointed: result.success ? on : !on });
    });
  };

  updateViaBle = (): void => {
    const s = this.state;
    const params: BleUpdateParams = {
      downloadUrl: s.imageUrl,
      latestVersion: s.newestVersion,
      mac: readText(this.device.mac),
      name: this.deviceName,
      link_token: readText(this.device.link_token),
      version: readText(this.device.version),
      boot_version: readText(this.device.boot_version),
      device_id: this.platformId(),
      category: this.category,
      protocol: this.protocol,
      device: this.device,
      dfuType: getBleDFUType(this.productModel || readText(this.device.model), this.category),
      versionIntro: s.releaseNotes.join(''),
      bleInstance: this.getPassedParam<BleInstance>('bleInstance') ?? undefined,
      ...(s.imageMd5 ? { file_md5: s.imageMd5 } : {}),
    } as BleUpdateParams & { protocol: string };
    void CheckPermissionNavigate(this.props.navigation, '/BleUpdate', params as never);
  };

  debugCheckAvaliableVersion = (): void => {
    if (this.closed) return;
    Toaster.showLoading();
    void IotHttp.get('/device/availableFirmwares', { product_id: this.device.product_id }).then(result => {
      Toaster.hide();
      if (this.closed || !result.success) return;
      const rows = readAvailableFirmwares(result.data);
      if (rows.length === 0) {
        this.setState({ debugVersion: false });
        return;
      }
      openUrlV6(this.props.navigation, '/OptionSelect', {
        label: '产品可用版本',
        leadingTitle: '请选择要使用的版本',
        _setting_options_: { round: true },
        asModal: true,
        selectAutoBack: true,
        options: rows.map((row, i) => ({ value: i, label: row.version, subLabel: row.title })),
        onSubmit: (value: unknown) => this.onDebugPick(rows[Number(value)]),
      });
    });
  };

  private onDebugPick(row: AvailableFirmware | undefined): void {
    if (this.closed || !row) return;
    ChoiceAlert.show('将OTA到' + row.version, '更新说明：\n' + row.title + '\n\n' + DEBUG_WARNING, [
      { text: '取消', style: 'cancel' },
      {
        text: '确定继续操作',
        onPress: () => {
          if (this.closed) return;
          // a later check's reply must not replace the pick, nor the first check if it is still
          // to come
          this.checkRun++;
          Clock.clearTimeout(this.firstCheck);
          this.firstCheck = undefined;
          this.setState({
            loading: false,
            checkError: null,
            newVersionAvailable: true,
            newestVersion: row.version,
            appointed: false,
            netOta: false,
            bleOta: true,
            imageUrl: row.file_url,
            imageMd5: '',
            releaseNotes: [row.title, DEBUG_WARNING],
          });
        },
      },
    ]);
  }

  // ---- views --------------------------------------------------------------------------------

  private renderHead(): ReactNode {
    const screenless = this.category === 'Yorvin' && this.device.product?.screen === 0;
    const key = screenless ? 'YorvinNS' : this.category;
    const picture = DeviceRealImage[key];
    const image = picture ? (
      <SvgPicture image={picture} width={80} height={80} testID={'device-picture-' + key} />
    ) : (
      <View />
    );
    return (
      <View style={{ alignItems: 'center', paddingTop: 30 }}>
        {this.state.debugVersion ? (
          <TouchableOpacity
            accessibilityRole="button"
            testID="machine-version-picture"
            onPress={this.debugCheckAvaliableVersion}
          >
            {image}
          </TouchableOpacity>
        ) : (
          <View testID="machine-version-picture-still">{image}</View>
        )}
        <Text style={[TextStyles.primary, { fontSize: 16, marginTop: 10 }]}>{this.typeName}</Text>
        <Text style={[TextStyles.secondary, { marginTop: 8 }]}>
          {t('current_version') + '：' + readText(this.device.version)}
        </Text>
      </View>
    );
  }

  private renderCheckFailure(message: string): ReactNode {
    return (
      <View style={{ alignItems: 'center', marginTop: 20, marginHorizontal: 30 }}>
        <Text style={[TextStyles.secondary, { textAlign: 'center' }]}>{message}</Text>
        <TouchableOpacity
          accessibilityRole="button"
          style={{ marginTop: 12, padding: 8 }}
          onPress={() => this.checkForUpdate(this.lastCheckedVersion)}
        >
          <Text style={{ color: AppColors.iotBlue }}>{t('re_do')}</Text>
        </TouchableOpacity>
      </View>
    );
  }

  private renderUpdate(): ReactNode {
    const s = this.state;
    const notes = s.releaseNotes.filter(n => n !== '');
    const showBle = s.bleOta || (!s.netOta && !s.bleOta);
    return (
      <View>
        <Text style={{ color: AppColors.iotBlue, textAlign: 'center', marginTop: 20, fontSize: 16 }}>
          {t('new_version') + '：' + s.newestVersion}
        </Text>
        <RoundView>
          <Text style={TextStyles.primary}>{t('update_content') + '：'}</Text>
          {notes.map((note, i) => (
            <Text key={i} style={[TextStyles.secondary, { marginTop: 6 }]}>
              {note}
            </Text>
          ))}
        </RoundView>
        {s.appointed ? (
          <View>
            <RoundView style={{ flexDirection: 'row' }} testID="machine-version-appointed">
              <SvgPicture image={ClockPicture} width={20} height={20} />
              <Text style={[TextStyles.secondary, { flex: 1, marginLeft: 10 }]}>
                {StringUtil.separateBreakLinesAway(t('update_fm_next_net', this.nextOnline))}
              </Text>
            </RoundView>
            <TouchableOpacity
              accessibilityRole="button"
              style={{ alignSelf: 'center', marginTop: 20, padding: 8 }}
              onPress={() => this.setAppointedUpdate(false)}
            >
              <Text style={{ color: AppColors.iotBlue }}>{t('cancel_update')}</Text>
            </TouchableOpacity>
          </View>
        ) : (
          <View style={{ marginTop: 30, marginHorizontal: 40 }}>
            {showBle ? (
              <TouchableOpacity
                accessibilityRole="button"
                style={{
                  height: 44,
                  borderRadius: 22,
                  backgroundColor: AppColors.iotBtnBlue,
                  alignItems: 'center',
                  justifyContent: 'center',
                }}
                onPress={this.updateViaBle}
              >
                <Text style={{ color: 'white', fontSize: 16 }}>{t('via_ble')}</Text>
              </TouchableOpacity>
            ) : null}
            {s.netOta ? (
              <TouchableOpacity
                accessibilityRole="button"
                style={{
                  height: 44,
                  borderRadius: 22,
                  borderWidth: 1,
                  borderColor: AppColors.iotBtnBlue,
                  alignItems: 'center',
                  justifyContent: 'center',
                  marginTop: 15,
                }}
                onPress={() => this.setAppointedUpdate(true)}
              >
                <Text style={{ color: AppColors.iotBtnBlue, fontSize: 16 }}>{t('next_net')}</Text>
              </TouchableOpacity>
            ) : null}
          </View>
        )}
      </View>
    );
  }

  override renderContent(): ReactNode {
    const s = this.state;
    let body: ReactNode;
    if (s.loading) body = <ActivityIndicator style={{ marginTop: 20 }} />;
    else if (s.checkError !== null) body = this.renderCheckFailure(s.checkError);
    else if (!s.newVersionAvailable)
      body = <Text style={{ color: '#007AFF', textAlign: 'center', marginTop: 20 }}>{t('latest')}</Text>;
    else body = this.renderUpdate();
    return (
      <View testID="MachineVersion">
        {this.renderHead()}
        {body}
      </View>
    );
  }

  override renderAbsoluteViews(): ReactNode {
    const s = this.state;
    if (!s.newVersionAvailable || !s.appointed || this.protocol !== 'Cat1' || s.loading) return null;
    return (
      <TouchableOpacity
        accessibilityRole="button"
        style={{ position: 'absolute', bottom: 40, alignSelf: 'center', padding: 8 }}
        onPress={this.updateViaBle}
      >
        <Text style={TextStyles.secondary}>
          {t('upgrading_fail') + '? '}
          <Text style={{ color: AppColors.iotBlue }}>{t('via_ble')}</Text>
        </Text>
      </TouchableOpacity>
    );
  }
}
