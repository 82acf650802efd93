/**
 * The month's expired logs: the route is declared, nothing opens it. It asks for the expired logs
 * and shows only its fixed text.
 */
import type { ReactNode } from 'react';
import { View } from 'react-native';
import { Text } from '../../../components/DefaultControls';
import { FlashMessage } from '../../../components/FlashMessage';
import { PureScrollPage, type PageProps, type PageState } from '../../../components/PureScrollPage';
import type { RequestError } from '../shell/HttpTypes';
import { IotHttp } from '../shell/IotHttp';
import { t } from '../shell/Translator';
import { readNumber, readRecord, readRecords } from '../shell/Readers';

interface MonthlyExpiredState extends PageState {
  items: unknown[];
  /**
   * The platform's own count when the reply has one, else the number of records read: three
   * records without a count give 3.
   */
  count: number;
}

export class MonthlyExpiredTaskList extends PureScrollPage<PageProps, MonthlyExpiredState> {
  /**
   * True from mounting to unmounting. The request is not cancelled when the screen closes, so both
   * of its callbacks look here before they touch the screen.
   */
  private alive = false;

  constructor(props: PageProps) {
    super(props);
    this.state = { items: [], count: 0 };
  }

  override componentDidMount(): void {
    // Set before the request goes out, so that no reply can find it still false and be dropped.
    this.alive = true;
    super.componentDidMount();
    void IotHttp.get(
      '/food/getTaskLogs',
      { status: 'expired' },
      (data: unknown) => {
        if (!this.alive) return;
        const reply = readRecord(data);
        const items = readRecords(reply.items);
        this.setState({ items, count: readNumber(reply.count) ?? items.length });
      },
      (error: RequestError) => {
        // A failure leaves the state as it was, an empty list and 0; once the screen is closed no
        // message appears over whatever follows it.
        if (this.alive)
          FlashMessage.showMessage({ message: error?.desc ?? t('server_error'), type: 'danger' });
      },
    );
  }

  override componentWillUnmount(): void {
    // Cleared before the base class takes the screen down, so a late reply no longer calls
    // `setState`.
    this.alive = false;
    super.componentWillUnmount();
  }

  override renderContent(): ReactNode {
    return (
      <View
        testID="/MonthlyExpiredTaskList"
        style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}
      >
        <Text style={{ fontSize: 17, color: '#000' }}>Monthly Expired Task List</Text>
      </View>
    );
  }
}
