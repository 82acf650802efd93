/**
 * The store's message list on the terminal: the Notifications tab's list with the store's own
 * requests, the approval entry on top, the all-read button in the header and a centred column.
 */
import type { ReactNode } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';
import { FlashMessage } from '../../../components/FlashMessage';
import type { HeaderOptions, PageColors, PageProps } from '../../../components/PureScrollPage';
import type { RequestError } from '../shell/HttpTypes';
import { EventBus } from '../shell/EventBus';
import { FormatUtil } from '../shell/FormatUtil';
import { IotHttp } from '../shell/IotHttp';
import { t } from '../shell/Translator';
import { readText } from '../shell/Readers';
import { messagesOf, numberOf, type MessageItem } from '../notifications/MessageTypes';
import { TabNotifications, type TabNotificationsState } from '../notifications/TabNotifications';

const createdAt = (m: MessageItem) => numberOf(m.event?.created_at);

/**
 * The entries newest first, with the approval entry taken out and put on top (the last of them
 * in that order when there are several); the rest keep their order.
 */
export function orderStoreMessages(messages: readonly MessageItem[]): MessageItem[] {
  const sorted = [...messages].sort((a, b) => createdAt(b) - createdAt(a));
  let approval = -1;
  sorted.forEach((m, i) => {
    if (m.type === 'approval') approval = i;
  });
  if (approval < 0) return sorted;
  const [top] = sorted.splice(approval, 1);
  return [top, ...sorted];
}

const showError = (error: RequestError) =>
  FlashMessage.showMessage({ message: readText(error?.desc) || t('server_error'), type: 'danger' });

export class PadNotifications<
  P extends PageProps = PageProps,
  S extends TabNotificationsState = TabNotificationsState,
> extends TabNotifications<P, S> {
  // Bumped when the list starts afresh or the screen closes: a reply to an earlier load is dropped.
  protected loadRun = 0;
  protected open = false;

  constructor(props: P) {
    super(props);
    this.renderList = true;
    this.itemStyle = { marginTop: 20, marginHorizontal: 50, borderRadius: 12 };
    this.getEventsList = (showIndicator: boolean) => {
      const run = this.loadRun;
      const current = () => this.open && run === this.loadRun;
      this.setState({ loading: showIndicator });
      // a parameter the opener left out stays out of the query altogether
      const params: Record<string, unknown> = {};
      for (const name of ['group_id', 'store_id']) {
        const value = this.getPassedParam(name);
        if (value !== null && value !== '') params[name] = value;
      }
      // the stored reply comes first, then the platform's: each replaces the list
      void IotHttp.getWithCache(
        '/food/notifications',
        params as never,
        data => {
          if (!current()) return;
          const list = orderStoreMessages(messagesOf(data));
          const total = list.reduce((sum, m) => sum + m.unread_count, 0);
          this.setState({ eventsData: list, readBtn: total, initialized: true, loading: false });
          EventBus.post('refreshTab');
        },
        error => {
          if (!current()) return;
          this.listFailed();
          showError(error);
        },
      );
    };
    this.allRead = () => {
      const run = this.loadRun;
      void IotHttp.get(
        '/food/markAllAsRead',
        {},
        () => {
          if (this.open && run === this.loadRun) this.getEventsList(false);
        },
        error => {
          if (this.open) showError(error);
        },
      );
    };
  }

  override componentDidMount(): void {
    this.open = true;
    super.componentDidMount();
  }

  override componentDidUpdate(_props: P, previous: S): void {
    // the header's all-read button follows the unread total
    if (previous.readBtn > 0 !== this.state.readBtn > 0) this.updateNavigationOptions();
  }

  override componentWillUnmount(): void {
    this.open = false;
    this.loadRun += 1;
    super.componentWillUnmount();
  }

  override onRefreshMessage(data: unknown): void {
    if (data) this.loadRun += 1;
    super.onRefreshMessage(data);
  }

  override navigationOptions(): HeaderOptions {
    return { headerRight: () => this.renderReadAllButton() };
  }

  override renderTopAbsoluteViews(_colors: PageColors): ReactNode {
    return null;
  }

  override renderContentHeader(_colors: PageColors): ReactNode {
    return null;
  }

  override renderContentFooter(_colors: PageColors): ReactNode {
    return <View style={{ height: 20 }} />;
  }

  override getScrollViewStyle(): StyleProp<ViewStyle> {
    // on the iPad a centred column of the shorter side's width, in landscape too
    return { width: Math.min(FormatUtil.screenW, FormatUtil.screenH), alignSelf: 'center' };
  }

  override render(): ReactNode {
    return (
      <View testID="PadNotifications" style={{ flex: 1 }}>
        {super.render()}
      </View>
    );
  }
}
