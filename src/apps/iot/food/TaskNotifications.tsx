/**
 * The store's inspection messages one by one: reminders, submissions, rejections and approvals
 * of day logs, opened from the approval entry of the store's message list.
 */
import type { ReactElement, ReactNode } from 'react';
import { View } from 'react-native';
import { Text } from '../../../components/DefaultControls';
import type { PageProps } from '../../../components/PureScrollPage';
import { EventBus } from '../shell/EventBus';
import { IotHttp } from '../shell/IotHttp';
import { TimeUtil } from '../shell/TimeUtil';
import { t } from '../shell/Translator';
import { isRecord, readInteger, readList, readRecord, readSeconds, readText } from '../shell/Readers';
import { numberOf, type MessageEvent, type MessageItem } from '../notifications/MessageTypes';
import { approvalText } from '../notifications/NotificationItem';
import type { TabNotificationsState } from '../notifications/TabNotifications';
import { PadNotifications } from './PadNotifications';

/**
 * A missing or malformed user becomes null, so the row's text is never given a half-read person.
 */
const person = (v: unknown) => (isRecord(v) ? { name: readText(v.name) } : null);

/** One inspection message as its row draws it; null for an entry that is not a record. */
export function readTaskNotice(raw: unknown): MessageEvent | null {
  if (!isRecord(raw)) return null;
  return {
    ...raw,
    type: readInteger(raw.type),
    created_at: readSeconds(raw.created_at),
    remark: readText(raw.remark),
    request_user: person(raw.request_user),
    process_user: person(raw.process_user),
  };
}

/**
 * Keeps the list and its states from PadNotifications and replaces the title, the loader and the
 * row.
 */
export class TaskNotifications extends PadNotifications<PageProps, TabNotificationsState> {
  static override title = () => t('inspecte_message');

  constructor(props: PageProps) {
    super(props);
    // Assigned after super(), so it takes the place of a loader set there.
    this.getEventsList = (showIndicator: boolean) => {
      // The run is noted when the load starts. If loadRun has moved on or the screen is no longer
      // open when the answer comes, the answer is dropped and cannot overwrite a newer one.
      const run = this.loadRun;
      const current = () => this.open && run === this.loadRun;
      this.setState({ loading: showIndicator });
      void IotHttp.get<{ items?: unknown }>(
        '/food/storeTaskNotifications',
        {},
        data => {
          if (!current()) return;
          const sent = readRecord(data).items;
          // null marks a reply without a list, as opposed to an empty list. Both draw no messages
          // and count as initialized, but only a real list posts refreshTab.
          const items = Array.isArray(sent) ? readList(sent, readTaskNotice) : null;
          // nothing here is counted unread
          this.setState({ eventsData: (items ?? []) as unknown as MessageItem[], initialized: true });
          if (items) EventBus.post('refreshTab');
          this.setState({ loading: false });
        },
        () => {
          // a failed load is silent here: only the indicator ends
          if (current()) this.setState({ loading: false });
        },
      );
    };
    // Spreads the state the parent constructor built, so only loading is overridden; a fresh
    // object would lose the inherited fields.
    this.state = { ...this.state, loading: false };
  }

  /**
   * A creation time of 0 leaves the time line blank rather than showing a date. The row has a
   * fixed height, so the text is cut at three lines to fit.
   */
  override renderListItem({ item }: { item: unknown; index: number }): ReactElement | null {
    const message = item as MessageEvent;
    const created = numberOf(message.created_at);
    return (
      <View
        style={{
          backgroundColor: 'white',
          borderRadius: 15,
          height: 127,
          marginTop: 30,
          marginHorizontal: 50,
          padding: 20,
          justifyContent: 'center',
        }}
      >
        <Text style={{ fontSize: 13, color: '#999' }}>{created ? TimeUtil.formatCardTime(created) : ''}</Text>
        <Text numberOfLines={3} style={{ fontSize: 15, color: '#000', marginTop: 10 }}>
          {approvalText(message)}
        </Text>
      </View>
    );
  }

  /**
   * The wrapper adds only a testID and fills the space; the list itself is drawn by the parent.
   */
  override render(): ReactNode {
    return (
      <View testID="TaskNotifications" style={{ flex: 1 }}>
        {super.render()}
      </View>
    );
  }
}
