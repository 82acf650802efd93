/**
 * Waits until a probe is linked and then returns to the interval rounds. While none is linked it
 * asks for the probe's pairing button and shows how the search goes; a probe dropped on request
 * while it is shown starts a new search.
 */
import type { ReactNode } from 'react';
import { Dimensions, View } from 'react-native';
import { Text } from '../../../components/DefaultControls';
import { FlashMessage } from '../../../components/FlashMessage';
import { PureScrollPage, type HeaderOptions, type PageProps, type PageState } from '../../../components/PureScrollPage';
import { ConnectState } from '../add/ConnectState';
import { ScreenMetrics } from '../add/ScreenMetrics';
import { SvgPicture } from '../assets/devices/SvgPicture';
import { RoundPictures } from '../assets/food/RoundPictures';
import * as Probe from '../devices/ble/SPINDRABETA';
import { openUrlV6 } from '../shell/NavigationUtil';
import { TextStyles } from '../shell/TextStyles';
import { t } from '../shell/Translator';

interface SpindraBetaConnectState extends PageState {
  isConnected: boolean;
  connectStatus: string;
  deviceMac?: string;
}

export class SpindraBetaConnect extends PureScrollPage<PageProps, SpindraBetaConnectState> {
  static override title = () => '';

  private alive = false;
  /** The hooks this screen put on the probe link, taken out again when it closes. */
  private hooks: {
    getConnectStatus: (state: string) => void;
    confirmIsConnected: (connected: boolean) => void;
    getDeviceMac: (mac: string) => void;
  } | null = null;

  constructor(props: PageProps) {
    super(props);
    this.state = { isConnected: Probe.isConnected, connectStatus: 'scanning' };
  }

  override navigationOptions(): HeaderOptions {
    return { title: '' };
  }

  override componentDidMount(): void {
    this.alive = true;
    super.componentDidMount();
    this.Bus.on('spindraIsDisConnected', () => {
      FlashMessage.showMessage({ message: t('spindra_beta_disconnected'), type: 'default' });
      this.initSpindraInstance();
    });
    this.initSpindraInstance();
  }

  override componentWillUnmount(): void {
    this.alive = false;
    this.Bus.off();
    this.releaseHooks();
    super.componentWillUnmount();
  }

  private backToRounds(): void {
    openUrlV6(this.props.navigation, '/CycledTaskList');
  }

  /** Arms the probe link: a search when none is linked; the hooks that bring the screen its link. */
  initSpindraInstance(): void {
    const link = Probe.SPINDRABETA;
    this.releaseHooks();
    const hooks = {
      getConnectStatus: (state: string) => {
        if (this.alive && this.hooks === hooks) this.setState({ connectStatus: state });
      },
      confirmIsConnected: (connected: boolean) => {
        if (!this.alive || this.hooks !== hooks) return;
        this.setState({ isConnected: connected }, () => {
          if (connected && this.alive) this.backToRounds();
        });
      },
      getDeviceMac: (mac: string) => {
        if (this.alive && this.hooks === hooks) this.setState({ deviceMac: mac });
      },
    };
    this.hooks = hooks;
    Object.assign(link, hooks);
    if (!Probe.isConnected) {
      this.setState({ isConnected: false, connectStatus: 'scanning' });
      link.setupBle();
      return;
    }
    // already linked: no report will come, so there is nothing to wait for here
    this.setState({ isConnected: true }, () => this.alive && this.backToRounds());
  }

  private releaseHooks(): void {
    const hooks = this.hooks;
    this.hooks = null;
    if (!hooks) return;
    const link = Probe.SPINDRABETA as unknown as Record<string, unknown>;
    for (const [name, hook] of Object.entries(hooks)) if (link[name] === hook) link[name] = undefined;
  }

  override renderContent(): ReactNode {
    const { isConnected, connectStatus } = this.state;
    const height = Dimensions.get('window').height - ScreenMetrics.topNavPadding();
    return (
      <View testID="/SpindraBetaConnect" style={{ minHeight: height, backgroundColor: 'white', alignItems: 'center', paddingTop: 60 }}>
        {isConnected ? null : (
          <>
            <Text style={{ fontSize: 24, fontWeight: '600', color: '#000' }}>{t('spindra_beta')}</Text>
            <Text style={{ fontSize: 16, color: '#666', marginTop: 16, textAlign: 'center', paddingHorizontal: 40 }}>
              {t('spindra_beta_desc')}
            </Text>
            <View testID="probe-connect-state" style={{ marginTop: 24 }}>
              <ConnectState connectState={connectStatus} textColor={TextStyles.tertiary.color as string} />
            </View>
            <View style={{ marginTop: 30 }}>
              <SvgPicture image={RoundPictures.spindra_newest} width={341} height={324} />
            </View>
          </>
        )}
      </View>
    );
  }
}
