/**
 * One device's events by day, newest day first. Opened from a device message, its rows lead on to
 * the device's page; opened from the device page, they are only read.
 */
import type { ReactNode } from 'react';
import { Dimensions, View } from 'react-native';
import { ActivityIndicator, Text, TouchableOpacity } from '../../../components/DefaultControls';
import {
  PureScrollPage,
  type HeaderOptions,
  type PageColors,
  type PageProps,
  type PageState,
} from '../../../components/PureScrollPage';
import { Clock, type TimerHandle } from '../../../platform/clock';
import { SvgPicture } from '../assets/devices/SvgPicture';
import { CalendarPicture, NoticeIcons, messageEmptyPicture } from '../assets/notice/NoticePictures';
import { AppTheme } from '../shell/AppTheme';
import { EventBus } from '../shell/EventBus';
import { IotHttp } from '../shell/IotHttp';
import { TextStyles } from '../shell/TextStyles';
import { TimeUtil } from '../shell/TimeUtil';
import { getLanguage, t } from '../shell/Translator';
import { getDeviceEventObj } from './DeviceEventFormat';
import { isRecord, readText } from '../shell/Readers';
import { deviceEventsOf, numberOf, type DeviceEvent, type MessageDevice } from './MessageTypes';

/** After a reply, the Notifications tab is told to reload this much later. */
export const REFRESH_MESSAGE_DELAY_MS = 500;

const LINE_GREY = '#B2B2B2';

export interface DayGroup {
  /** "YYYY-MM-DD", local. */
  day: string;
  /**
   * In the order groupByDay received them; the day sort moves whole groups and leaves this list
   * alone.
   */
  events: DeviceEvent[];
}

interface EventsDetailState extends PageState {
  events: DeviceEvent[];
  /** 0 until the reply has been taken in. */
  pageState: 0 | 1;
}

/**
 * The event's time is its alarm_config.updated_at, not timestamp or created_at. Without a record
 * there, or without a usable number, it is 0, so all such events fall into the one group formatted
 * from 0.
 */
const eventTime = (e: DeviceEvent) =>
  numberOf(isRecord(e.alarm_config) ? e.alarm_config.updated_at : undefined);

/** The events by local day, newest day first; each keeps its order within the day. */
export function groupByDay(events: readonly DeviceEvent[]): DayGroup[] {
  const groups = new Map<string, DeviceEvent[]>();
  for (const e of events) {
    const day = TimeUtil.formatYearAndDate(eventTime(e), '-');
    // Copies only the four fields used from here on. current_data stands in when data is null or
    // undefined; an empty object in data still wins over it.
    const kept: DeviceEvent = {
      notice: e.notice,
      alarm_config: e.alarm_config,
      data: e.data ?? e.current_data,
      timestamp: e.timestamp,
    };
    // The first event of a day opens its list and later ones join it. Events of one day need not
    // be neighbours in the input.
    const group = groups.get(day);
    if (group) group.push(kept);
    else groups.set(day, [kept]);
  }
  // Zero-padded "YYYY-MM-DD" texts compare as dates do, so no parsing is needed: "2024-03-10" is
  // greater than "2024-03-07", gets -1 and comes first.
  return [...groups.entries()]
    .map(([day, list]) => ({ day, events: list }))
    .sort((a, b) => (a.day < b.day ? 1 : a.day > b.day ? -1 : 0));
}

/** "03/07" in English, "03月07日" in the other languages. */
export function dayTitle(day: string): string {
  // Drops the year: "2024-03-07" gives "03" and "07". A part that is absent becomes an empty text,
  // not "undefined".
  const [, month = '', date = ''] = day.split('-');
  return getLanguage() === 'en' ? `${month}/${date}` : `${month}月${date}日`;
}

export class EventsDetail extends PureScrollPage<PageProps, EventsDetailState> {
  private device: MessageDevice;
  private mac: string;
  private timer: TimerHandle | null = null;
  /**
   * True between mount and unmount; the reply handler checks it, because a request cannot be
   * called back once sent.
   */
  private alive = false;

  constructor(props: PageProps) {
    super(props);
    const device = this.getPassedParam<MessageDevice>('device');
    // Anything but a record becomes {}, so later reads of name, mac and device_id need no null
    // check.
    this.device = isRecord(device) ? device : {};
    this.mac = readText(this.device.mac);
    this.state = { events: [], pageState: 0 };
  }

  override navigationOptions(): HeaderOptions {
    return {
      title: readText(this.device.name),
      headerStyle: { backgroundColor: AppTheme.primaryColor },
    };
  }

  override componentDidMount(): void {
    // Set before the base class runs its own mount step, so that whatever starts there already
    // finds the page alive.
    this.alive = true;
    super.componentDidMount();
  }

  override pageMounted(): void {
    // The page stays on the loading indicator until this callback has run; pageState is set
    // nowhere else after the constructor.
    void IotHttp.get('/message/allInfo', { device_id: this.device.device_id }, data => {
      if (!this.alive) return;
      // At most one refresh is pending: a second reply would replace the first timer instead of
      // adding another.
      Clock.clearTimeout(this.timer);
      this.timer = Clock.setTimeout(() => {
        this.timer = null;
        EventBus.post('refreshMessage');
      }, REFRESH_MESSAGE_DELAY_MS);
      // Reverses the reply's order. Nothing sorts events by time inside a day, so this order is
      // the one shown under each heading.
      this.setState({ events: deviceEventsOf(data).reverse(), pageState: 1 });
    });
  }

  override componentWillUnmount(): void {
    // Cleared first, so a reply that arrives from now on neither sets state nor starts a new
    // timer. The timer already running, if any, is cancelled next.
    this.alive = false;
    Clock.clearTimeout(this.timer);
    this.timer = null;
    super.componentWillUnmount();
  }

  /**
   * An arrow field keeps `this` bound when handed over as onPress. Every row posts the same mac,
   * since all events belong to one device.
   */
  private onRowPress = () => {
    EventBus.post('jumpDetail', { mac: this.mac });
  };

  override renderContent(_colors: PageColors): ReactNode {
    if (this.state.pageState === 0) {
      return (
        <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center', paddingTop: 80 }}>
          <ActivityIndicator testID="events-loading" />
        </View>
      );
    }
    const groups = groupByDay(this.state.events);
    // Reached only after the reply, so an empty list here means there are no events, not that they
    // are still loading.
    if (groups.length === 0) {
      return (
        <View
          style={{
            height: Dimensions.get('window').height - 180,
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <SvgPicture image={messageEmptyPicture(AppTheme.isDarkMode)} width={60} height={70} />
          <Text style={[TextStyles.empty, { marginTop: 12 }]}>{t('message_empty')}</Text>
        </View>
      );
    }
    // Only the boolean true makes rows tappable; other truthy values leave them disabled.
    const tappable = this.getPassedParam('jumpDetail') === true;
    return (
      <View style={{ padding: 20 }}>
        {groups.map((group, g) => (
          <View key={group.day} testID={'day-' + group.day}>
            <View style={{ flexDirection: 'row', alignItems: 'center' }}>
              <SvgPicture image={CalendarPicture} width={27} height={27} />
              <Text style={[TextStyles.primary, { fontSize: 15, fontWeight: '500', marginLeft: 10 }]}>
                {dayTitle(group.day)}
              </Text>
            </View>
            <View style={{ width: 27, alignItems: 'center' }}>
              <View style={{ width: 1, height: 25, backgroundColor: LINE_GREY }} />
            </View>
            {group.events.map((event, i) => {
              const last = i === group.events.length - 1;
              // The grey line joins each row to the next, across days too, and ends at the very
              // last row. With days of two and one events, the rows get padding 30, 15 and 15, and
              // only the third has no line.
              const veryLast = last && g === groups.length - 1;
              const obj = getDeviceEventObj(event, this.device);
              return (
                <TouchableOpacity
                  key={i}
                  accessibilityRole="button"
                  testID="event-row"
                  disabled={!tappable}
                  onPress={this.onRowPress}
                  style={{ flexDirection: 'row' }}
                >
                  <View style={{ width: 27, alignItems: 'center' }}>
                    {obj.icon ? <SvgPicture image={NoticeIcons[obj.icon]} width={27} height={27} /> : null}
                    {veryLast ? null : <View style={{ width: 1, flex: 1, backgroundColor: LINE_GREY }} />}
                  </View>
                  <View style={{ flex: 1, marginLeft: 12, paddingBottom: last ? 15 : 30 }}>
                    <Text style={[TextStyles.secondary, { fontSize: 13 }]}>
                      {obj.time ? TimeUtil.formatHHMM(obj.time) : ''}
                    </Text>
                    <Text style={[TextStyles.primary, { fontSize: 14, marginTop: 4 }]}>{obj.desc}</Text>
                  </View>
                </TouchableOpacity>
              );
            })}
          </View>
        ))}
        <View style={{ height: 100 }} />
      </View>
    );
  }

  override render(): ReactNode {
    return (
      <View testID="EventsDetail" style={{ flex: 1 }}>
        {super.render()}
      </View>
    );
  }
}
