/**
 * The probe's debug log: binds the first probe found in binding mode, subscribes to its automatic
 * notifications and lists every connection event, driver state and notification with its time.
 * The probe's link token stays in memory; no entry carries it.
 */
import type { ReactNode } from 'react';
import { ScrollView, View } from 'react-native';
import { Text } from '../../../components/DefaultControls';
import { PureScrollPage, type PageProps, type PageState } from '../../../components/PureScrollPage';
import { Clock, type TimerHandle } from '../../../platform/clock';
import { KeepAwake } from '../../../platform/keep-awake';
import type { DiscoveredTarget } from '../devices/ble/BleObserver';
import { SpindraBetaBle } from '../devices/drivers/SpindraBetaBle';
import { AppColors } from '../shell/AppColors';
import { TextStyles } from '../shell/TextStyles';
import { t } from '../shell/Translator';

export const SPINDRA_DEBUG_TITLE = 'SpindraBetaDebug';
export const SPINDRA_DEBUG_START_MS = 1000;
const AWAKE_TAG = 'SpindraBetaDebug';

/**
 * Marked entries are drawn in the alert colour. The flag is emphasis rather than proof of failure:
 * a found target and a successful notify registration set it too.
 */
export interface DebugEntry {
  date: string;
  text: string | Record<string, unknown>;
  error: boolean;
}

interface DebugState extends PageState {
  logs: DebugEntry[];
}

const two = (n: number) => String(n).padStart(2, '0');

/**
 * Local wall-clock time with each part padded to two digits, so 9:05:03 reads 09:05:03. It carries
 * no day.
 */
function clockText(ms: number): string {
  const d = new Date(ms);
  return `${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`;
}

function entryText(text: DebugEntry['text']): string {
  if (typeof text === 'string') return text;
  // JSON.stringify throws on a circular object or a BigInt inside it. The catch keeps one such
  // entry from breaking the render of the whole list.
  try {
    return JSON.stringify(text);
  } catch {
    return String(text);
  }
}

export class SpindraBetaDebug extends PureScrollPage<PageProps, DebugState> {
  static override title = () => SPINDRA_DEBUG_TITLE;

  private ble: SpindraBetaBle | null = null;
  /**
   * The full log. State gets a fresh copy after every push, so two adds in a row, before React has
   * applied the first, still both show.
   */
  private readonly all: DebugEntry[] = [];
  private startTimer: TimerHandle | null = null;
  /**
   * Set at unmount. Driver callbacks can come later than that, and they are checked against it
   * before state is touched.
   */
  private closed = false;
  /** The bound probe's; kept in memory for this screen's life only. */
  linkToken: string | undefined;
  mac: string | undefined;
  deviceId: string | undefined;

  constructor(props: PageProps) {
    super(props);
    this.state = { ...this.state, logs: [] };
  }

  override pageMounted(): void {
    KeepAwake.activate(AWAKE_TAG);
    // The radio work starts a second after mounting. The handle is cleared when the timer fires,
    // and leaving earlier cancels it, so no driver is created for a closed screen.
    this.startTimer = Clock.setTimeout(() => {
      this.startTimer = null;
      if (!this.closed) this.start();
    }, SPINDRA_DEBUG_START_MS);
  }

  override componentWillUnmount(): void {
    super.componentWillUnmount();
    // Closing comes before the disconnect: whatever the driver reports while it is being torn down
    // then finds the log shut and sets no state on an unmounted page.
    this.closed = true;
    KeepAwake.deactivate(AWAKE_TAG);
    Clock.clearTimeout(this.startTimer);
    const ble = this.ble;
    this.ble = null;
    if (!ble) return;
    // The id is set once a bind has succeeded, so leaving before that skips the disconnect and
    // goes straight to the release.
    if (this.deviceId) void ble.disconnect(this.deviceId, false);
    // the scan of a probe never found stops with the screen too
    ble.release();
    this.linkToken = undefined;
  }

  private add(text: DebugEntry['text'], error = false): void {
    if (this.closed) return;
    this.all.push({ date: clockText(Clock.now()), text, error });
    // Scrolling waits for the setState callback, when the new row has been rendered; scrolling
    // sooner would stop at the row before it.
    this.setState({ logs: [...this.all] }, () => {
      const view = this.scrollView as ScrollView | null;
      if (!this.closed && view && 'scrollToEnd' in view) view.scrollToEnd({ animated: false });
    });
  }

  private start(): void {
    const ble = new SpindraBetaBle();
    this.ble = ble;
    // The observer goes in before the scan starts, so a probe found at once is still reported.
    ble.setBleObserver({
      onBleConnectBegin: () => this.add(t('connecting')),
      onBleConnectSuccess: () => this.add(t('connected')),
      onBleDisconnected: () => this.add('Disconnected'),
      onBleConnectFailed: reason => this.add('onBleConnectFailed:' + String(reason ?? '')),
      // the state alone: what a driver reports with it (the token of the verify step) stays out
      onStateUpdate: state => this.add(String(state)),
      autoNotify: hex => this.add('AUTO_NOTIFY:' + hex),
      onTargetDeviceDiscovered: found => this.discovered(found),
    });
    ble.scanDevice(true);
  }

  private discovered(found: DiscoveredTarget): void {
    const ble = this.ble;
    if (!ble || this.closed) return;
    const productId = 'productId' in found ? found.productId : undefined;
    this.add('发现目标 PID:' + String(productId ?? '') + ' MAC:' + found.mac, true);
    const deviceId = found.deviceId ?? '';
    // The token is kept in its field and left out of the log. Notifications are registered inside
    // this callback, once the bind has succeeded.
    ble.connectAndBind(deviceId, (ok, token) => {
      if (this.closed) return;
      if (!ok) {
        this.add('connectAndBind:error', true);
        return;
      }
      this.linkToken = typeof token === 'string' ? token : undefined;
      this.mac = found.mac;
      this.deviceId = deviceId;
      ble.registerMyAutoNotify(deviceId, (registered, error) => {
        if (registered) this.add('auto notify register success', true);
        else this.add('auto notify register error:' + String(error ?? ''), true);
      });
    });
  }

  override renderContent(): ReactNode {
    // Rows are keyed by index, which holds because the log only grows at its end: row 4 stays row
    // 4.
    return (
      <View testID="/SpindraBetaDebug" style={{ paddingHorizontal: 15 }}>
        <View style={{ height: 80 }} />
        {this.state.logs.map((entry, i) => (
          <View key={i} style={{ flexDirection: 'row', paddingVertical: 3 }}>
            <Text style={[TextStyles.secondary, { fontSize: 13, marginEnd: 8 }]} testID="debug-date">
              {entry.date}
            </Text>
            <Text
              testID="debug-text"
              style={[
                TextStyles.primary,
                { fontSize: 13, flexShrink: 1 },
                entry.error ? { color: AppColors.iotDataAlert } : null,
              ]}
            >
              {entryText(entry.text)}
            </Text>
          </View>
        ))}
        <View style={{ height: 80 }} />
      </View>
    );
  }
}
