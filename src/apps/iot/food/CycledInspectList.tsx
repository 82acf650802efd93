/**
 * Today's interval records of the store, one table per workstation: the brand's interval items
 * as columns, today's measuring cycles as rows, newest first. Loaded once when it opens.
 */
import type { ReactNode } from 'react';
import { View } from 'react-native';
import { Text } from '../../../components/DefaultControls';
import { FlashMessage } from '../../../components/FlashMessage';
import { PureScrollPage, type HeaderOptions, type PageProps, type PageState } from '../../../components/PureScrollPage';
import { Clock } from '../../../platform/clock';
import type { RequestError } from '../shell/HttpTypes';
import { FormatUtil } from '../shell/FormatUtil';
import { IotHttp } from '../shell/IotHttp';
import { TimeUtil } from '../shell/TimeUtil';
import { t } from '../shell/Translator';
import { AddProgress } from './AddProgress';
import { CycledTaskTable, StationTabs } from './CycledTaskTable';
import {
  parseSlots,
  parseTemplates,
  slotRows,
  type GroupLogMapTasks,
  type IntervalLogEntry,
  type IntervalTemplate,
} from './IntervalRecords';

/**
 * Two independent replies fill this: one brings `templates`, the other `slots`, `tasks` and
 * `stationNum`. `handledData` is derived from `slots` and `tabIndex`, so any change to either has
 * to go through `showTabData` or the table shows another workstation's rows.
 */
interface CycledInspectListState extends PageState {
  templates: IntervalTemplate[];
  slots: IntervalLogEntry[][];
  tasks: GroupLogMapTasks;
  stationNum: number;
  tabIndex: number;
  handledData: IntervalLogEntry[];
  loading: boolean;
}

/** A failed request's words, whatever shape the failure came in. */
export const failureText = (error: RequestError | null | undefined) => String(error?.desc ?? t('server_error'));

export class CycledInspectList extends PureScrollPage<PageProps, CycledInspectListState> {
  static override title = () => t('detect_history');

  /**
   * True between mount and unmount. The reply callbacks check it first, so an answer that arrives
   * after the screen closes neither sets state nor shows a message.
   */
  private alive = false;

  constructor(props: PageProps) {
    super(props);
    // `loading` starts true so that the "no data" text cannot appear before the records have been
    // answered.
    this.state = { templates: [], slots: [], tasks: {}, stationNum: 0, tabIndex: 0, handledData: [], loading: true };
  }

  override navigationOptions(): HeaderOptions {
    return { title: t('detect_history') };
  }

  override componentDidMount(): void {
    this.alive = true;
    super.componentDidMount();
    const brandId = this.getPassedParam('brand_id');
    // Taken once and used for both ends of the range, so the request covers exactly one day even
    // if midnight passes meanwhile.
    const today = TimeUtil.formatYearAndDate(Clock.nowSeconds(), '-');
    // The columns load separately from the rows. A failure here shows a message and leaves
    // `templates` empty, while the record request still decides when the spinner goes.
    void IotHttp.get(
      '/food/cycleListTasks',
      { brand_id: brandId ?? undefined },
      data => this.alive && this.setState({ templates: parseTemplates(data) }),
      error => this.alive && FlashMessage.showMessage({ message: failureText(error), type: 'danger' }),
    );
    void IotHttp.get(
      '/food/getTaskLogs',
      { category: 2, is_detail: true, format_day: false, date_from: today, date_to: today },
      data => {
        if (!this.alive) return;
        const { slots, tasks, stationNum } = parseSlots(data);
        // `showTabData` reads `this.state.slots`, and `setState` may apply later, so it runs as
        // the callback; called directly it could still filter the old, empty slots.
        this.setState({ slots, tasks, stationNum, loading: false }, () => this.showTabData(this.state.tabIndex));
      },
      // the spinner stays: there is nothing to show
      error => this.alive && FlashMessage.showMessage({ message: failureText(error), type: 'danger' }),
    );
  }

  override componentWillUnmount(): void {
    this.alive = false;
    super.componentWillUnmount();
  }

  /** Shows workstation k's rows. */
  showTabData(k: number): void {
    // Filters the slots already loaded, without a new request. The tab index doubles as the
    // workstation's `station_index`, so tab 1 shows the logs whose index is 1.
    this.setState({ tabIndex: k, handledData: slotRows(this.state.slots, k) });
  }

  override renderContent(): ReactNode {
    const { loading, stationNum, tabIndex, handledData, templates, tasks } = this.state;
    // Cleared by a successful record reply alone, so the arrival of the columns does not end the
    // spinner.
    if (loading) {
      return (
        <View testID="/CycledInspectList" style={{ flex: 1 }}>
          <AddProgress top={(FormatUtil.screenH - 94) / 2} />
        </View>
      );
    }
    // Both branches draw the tabs: a workstation without records today must still let the user
    // switch to another one.
    return (
      <View testID="/CycledInspectList" style={{ padding: 20 }}>
        {handledData.length > 0 ? (
          <View style={{ backgroundColor: 'white', borderRadius: 12, overflow: 'hidden' }}>
            <StationTabs count={stationNum} chosen={tabIndex} onChoose={k => this.showTabData(k)} />
            <CycledTaskTable templates={templates} handledData={handledData} groupLogMapTasks={tasks} />
          </View>
        ) : (
          <View>
            <StationTabs count={stationNum} chosen={tabIndex} onChoose={k => this.showTabData(k)} />
            <Text style={{ fontSize: 18, opacity: 0.6, textAlign: 'center', marginTop: 60, color: '#000' }}>{t('no_data')}</Text>
          </View>
        )}
      </View>
    );
  }
}
