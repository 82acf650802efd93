/**
 * Asks for the temperature probe to be put into pairing and follows the probe link while it finds
 * and binds one. A state the link reports after the dialog closed changes nothing.
 */
import type { ReactNode } from 'react';
import { View } from 'react-native';
import { Text } from '../../../components/DefaultControls';
import { BaseCommonDialog, type BaseDialogProps, type BaseDialogState } from '../../../components/dialogs/BaseCommonDialog';
import { connectStateToUi } from '../add/ConnectState';
import { SvgPicture } from '../assets/devices/SvgPicture';
import { RoundPictures } from '../assets/food/RoundPictures';
import { SPINDRABETA } from '../devices/ble/SPINDRABETA';
import { t } from '../shell/Translator';

interface SpindraDialogState extends BaseDialogState {
  /** The probe link's latest state name; empty at each opening. */
  connectStatus: string;
}

/** The words of a probe link state: the connect line's text, so that no state shows as its name. */
export const probeStateText = (state: string) => connectStateToUi(state).message;

export class SpindraDialog extends BaseCommonDialog<BaseDialogProps, SpindraDialogState> {
  private statusHook: ((state: string) => void) | null = null;

  constructor(props: BaseDialogProps) {
    super(props);
    this.state = { _isShow: false, connectStatus: '' };
  }

  /** Callers pass a callback and a record, or a record alone. */
  override show(onShown?: unknown, extra?: unknown): void {
    void extra;
    super.show(typeof onShown === 'function' ? (onShown as () => void) : undefined, { connectStatus: '' });
  }

  override dismiss(onHidden?: () => void): void {
    this.releaseHook();
    super.dismiss(onHidden);
  }

  override componentWillUnmount(): void {
    this.releaseHook();
  }

  /** Starts the probe search and shows every state the link reports while the dialog is open. */
  startConnect = (): void => {
    const hook = (state: string) => {
      if (this.statusHook === hook && this.state._isShow) this.setState({ connectStatus: state });
    };
    this.releaseHook();
    this.statusHook = hook;
    SPINDRABETA.getConnectStatus = hook;
    SPINDRABETA.setupBle();
  };

  private releaseHook(): void {
    // another screen may have put its own hook in meanwhile: only ours is taken out
    if (this.statusHook && SPINDRABETA.getConnectStatus === this.statusHook) SPINDRABETA.getConnectStatus = undefined;
    this.statusHook = null;
  }

  override renderContent(): ReactNode {
    const { connectStatus } = this.state;
    return (
      <View
        testID="spindra-dialog"
        style={{ width: 491, backgroundColor: 'white', borderRadius: 14, alignItems: 'center', paddingVertical: 30, paddingHorizontal: 30 }}
      >
        <Text style={{ fontSize: 20, fontWeight: '600', color: '#000' }}>{t('spindra_beta')}</Text>
        <Text style={{ fontSize: 15, color: '#666', marginTop: 14, textAlign: 'center' }}>{t('spindra_beta_desc')}</Text>
        <Text testID="spindra-dialog-state" style={{ fontSize: 15, color: '#424242', marginTop: 14, minHeight: 20 }}>
          {connectStatus ? probeStateText(connectStatus) : ''}
        </Text>
        <View style={{ marginTop: 16 }}>
          <SvgPicture image={RoundPictures.spindra_newest} width={341} height={324} />
        </View>
      </View>
    );
  }
}
