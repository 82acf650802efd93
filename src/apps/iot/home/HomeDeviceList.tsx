import type { ReactElement } from 'react';
import { Clock, type TimerHandle } from '../../../platform/clock';
import { readDeviceRecords, type DeviceRecord } from '../devices/catalog/DeviceRecord';
import { readRecord } from '../shell/Readers';
import { MqttSession, type MqttConfig } from '../devices/mqtt/MqttSession';
import { openUrlV6, type Navigator } from '../shell/NavigationUtil';
import { SessionStore } from '../shell/SessionStore';
import { IotHttp } from '../shell/IotHttp';
import { cardShape, renderRow } from './DeviceCardItems';
import {
  PagedList,
  type PagedListProps,
  type PagedListState,
  type RowsContinuation,
  type ScrollEvent,
} from './PagedList';
import { DEFAULT_PAGE_SIZE } from './PagedListItemsHolder';

/** At most one MQTT connection attempt in this many ms. */
export const MQTT_CONNECT_GUARD_MS = 1000;
/** The listed devices are asked for fast reporting again this many ms after connecting. */
export const RESYNC_AFTER_MS = 10000;

const GATEWAY_CATEGORIES = ['Kestine', 'Ulvira'];

/** What the list needs of the MQTT session. */
export interface HomeMqttSession {
  connect(config: MqttConfig, ready: () => void): void;
  keepSynchronizingDevices(devices: DeviceRecord[]): void;
  disconnect(): void;
}

export interface HomeDeviceListProps extends PagedListProps {
  navigation?: Navigator | null;
  /** The current team's MQTT configuration, or none: no connection is made without it. */
  mqtt?: MqttConfig | null;
  mainContent?: () => ReactElement | null;
  onShowActionSheet?: (device: DeviceRecord) => void;
  onScroll?: (event: ScrollEvent) => void;
  mqttSession?: HomeMqttSession;
}

/** A device's platform id and a wanted one as decimal texts: the add flow cuts its id from a text. */
const sameId = (id: unknown, wanted: unknown) =>
  (typeof wanted === 'number' || (typeof wanted === 'string' && wanted !== '')) &&
  (typeof id === 'number' || typeof id === 'string') &&
  String(id) === String(wanted);

function findDevice(rows: unknown[], did: unknown, mac: unknown): DeviceRecord | undefined {
  return (rows as DeviceRecord[]).find(
    d => !!d && (sameId(d.device_id, did) || (typeof mac === 'string' && mac !== '' && d.mac === mac)),
  );
}

/** The Home tab's device list: device cards, the live connection of the listed devices. */
export class HomeDeviceList extends PagedList<HomeDeviceListProps, PagedListState> {
  private guard: TimerHandle | null = null;
  private resync: TimerHandle | null = null;
  /** Bumped by `clean` and unmount: callbacks of the connection before are dropped. */
  private run = 0;
  /** The rows of the last first-page delivery, and the topic they were connected on. */
  private delivered: DeviceRecord[] | null = null;
  private connectedTopic: string | undefined;
  /** The rows the live connection asks for fast reporting: those of its latest `connectMqtt`. */
  private syncRows: DeviceRecord[] = [];
  private unmounted = false;

  constructor(props: HomeDeviceListProps) {
    super(props);
    this._onScroll = e => this.props.onScroll?.(e);
  }

  private get session(): HomeMqttSession {
    return this.props.mqttSession ?? MqttSession;
  }

  override renderRow(item: unknown, index: number): ReactElement | null {
    return renderRow(item as DeviceRecord, index, this.props.navigation, {
      onShowActionSheet: this.props.onShowActionSheet,
      needYearTime: true,
    });
  }

  override rowType(item: unknown): string {
    return cardShape(item as DeviceRecord);
  }

  override listDidMount(next: () => void): void {
    next();
  }

  override listWillUnmount(): void {
    this.unmounted = true;
    this.run++;
    Clock.clearTimeout(this.guard);
    Clock.clearTimeout(this.resync);
    this.guard = this.resync = null;
  }

  override renderListHeader(): ReactElement | null {
    return this.props.mainContent?.() ?? null;
  }

  /** Loads page 1 again; `unfiltered` when no group is chosen. A pull passes nothing. */
  override refresh(flag?: boolean | RowsContinuation): void {
    if (typeof flag === 'function') {
      super.refresh(flag);
      return;
    }
    const unfiltered = flag === true;
    const mqtt = this.props.mqtt;
    super.refresh(rows => {
      const devices = rows as DeviceRecord[];
      this.delivered = devices;
      if (unfiltered) {
        SessionStore.setHasGateway(
          devices.some(d => GATEWAY_CATEGORIES.includes(d?.product?.category ?? '')),
        );
      }
      // a configuration that arrived while the rows were on their way is the team's own
      const config = mqtt ?? this.props.mqtt;
      if (config && this.guard === null) {
        this.guard = Clock.setTimeout(() => {
          this.guard = null;
        }, MQTT_CONNECT_GUARD_MS);
        this.connectMqtt(devices, config);
      }
    });
  }

  /**
   * A configuration that arrives after the rows: connects the rows last delivered when they are
   * not yet connected on its topic.
   */
  configArrived(mqtt: MqttConfig): void {
    if (this.unmounted || !this.delivered || this.connectedTopic === mqtt.pubTopic) return;
    this.connectMqtt(this.delivered, mqtt);
  }

  /** A fresh configuration after a refused login: the rows last delivered connect again with it. */
  reconnect(mqtt: MqttConfig): void {
    if (this.unmounted || !this.delivered) return;
    this.connectMqtt(this.delivered, mqtt);
  }

  connectMqtt(rows: DeviceRecord[], mqtt: MqttConfig | null | undefined = this.props.mqtt): void {
    if (!mqtt) return;
    const run = this.run;
    this.connectedTopic = mqtt.pubTopic;
    // The session calls back only the call that started a connection still being made, so
    // whichever continuation runs asks for the rows delivered last.
    this.syncRows = rows;
    this.session.connect(mqtt, () => {
      if (run !== this.run) return;
      this.session.keepSynchronizingDevices(this.syncRows);
      // a reconnect calls back again: one repeat pending is enough
      Clock.clearTimeout(this.resync);
      this.resync = Clock.setTimeout(() => {
        this.resync = null;
        if (run === this.run) this.session.keepSynchronizingDevices(this.syncRows);
      }, RESYNC_AFTER_MS);
    });
  }

  /**
   * Empties the shown rows and ends the live connection. The data source forgets its rows too:
   * the next page is counted from the rows held, and the old team's must not page on.
   */
  clean(): void {
    const holder = this.props.dataHolder;
    if (holder) {
      holder.items = [];
      holder.hasMore = false;
      holder.page = 1;
    }
    this.run++;
    this.delivered = null;
    this.connectedTopic = undefined;
    this.syncRows = [];
    Clock.clearTimeout(this.resync);
    this.resync = null;
    // the next team connects with its first rows, however soon
    Clock.clearTimeout(this.guard);
    this.guard = null;
    this.setState({ items: [] });
    this.session.disconnect();
  }

  /** Opens a device's detail: one of the rows shown, else one of the stored first page. */
  goToDetail({ did, mac }: { did?: unknown; mac?: unknown }): void {
    const shown = findDevice(this.state.items, did, mac);
    if (shown) {
      openUrlV6(this.props.navigation, '/MachineDetail', { device: shown });
      return;
    }
    const params = { company_id: SessionStore.getCompanyId(), page: 1, page_size: DEFAULT_PAGE_SIZE };
    IotHttp.getUrlCache<{ devices?: unknown }>('/device/list', params, data => {
      if (this.unmounted) return;
      const stored = findDevice(readDeviceRecords(readRecord(data).devices), did, mac);
      if (stored) openUrlV6(this.props.navigation, '/MachineDetail', { device: stored });
    });
  }
}
