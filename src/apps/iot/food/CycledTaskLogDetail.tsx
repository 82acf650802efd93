/**
 * One day's interval records: the day's figures, a table per workstation, and the order of the
 * day's report by e-mail. Loaded once when it opens.
 */
import type { ReactNode } from 'react';
import { View } from 'react-native';
import { Text } from '../../../components/DefaultControls';
import { FlashMessage } from '../../../components/FlashMessage';
import { GlobalDialogs } from '../../../components/dialogs/GlobalDialogs';
import { HeaderButtons } from '../../../components/HeaderButtons';
import { PureScrollPage, type HeaderOptions, type PageProps, type PageState } from '../../../components/PureScrollPage';
import { Clock } from '../../../platform/clock';
import { SvgPicture } from '../assets/devices/SvgPicture';
import { RoundPictures } from '../assets/food/RoundPictures';
import { FormatUtil } from '../shell/FormatUtil';
import { IotHttp } from '../shell/IotHttp';
import { TimeUtil } from '../shell/TimeUtil';
import { t } from '../shell/Translator';
import { AddProgress } from './AddProgress';
import { failureText } from './CycledInspectList';
import { CycledTaskTable, StationTabs } from './CycledTaskTable';
import {
  dayRows,
  parseDays,
  parseTemplates,
  type GroupLogMapTasks,
  type IntervalDay,
  type IntervalLogEntry,
  type IntervalTemplate,
} from './IntervalRecords';

/**
 * Two requests fill this independently: templates come from one, while days, tasks, stationNum and
 * reportEmail come together from the other.
 */
interface CycledTaskLogDetailState extends PageState {
  templates: IntervalTemplate[];
  days: IntervalDay[];
  tasks: GroupLogMapTasks;
  stationNum: number;
  reportEmail: string;
  tabIndex: number;
  /**
   * Derived from days and tabIndex. setTabIndex writes it together with the tab, so the table
   * cannot show another workstation's rows.
   */
  handledData: IntervalLogEntry[];
  /**
   * Cleared by the answer with the day's logs, not by the templates, which may arrive before or
   * after it.
   */
  loading: boolean;
}

const RED = '#FC3438';

/** A rate as the platform sent it, with "%"; "--" without one. */
export const rateText = (v: number | string | undefined) => (v === undefined ? '--' : String(v) + '%');
/**
 * Only undefined becomes "--"; a count of 0 is shown as "0".
 */
const countText = (v: number | string | undefined) => (v === undefined ? '--' : String(v));

export class CycledTaskLogDetail extends PureScrollPage<PageProps, CycledTaskLogDetailState> {
  static override title = () => t('inspection_detail');

  /**
   * Guards the two answers, which can arrive after the screen was closed.
   */
  private alive = false;

  constructor(props: PageProps) {
    super(props);
    this.state = {
      templates: [],
      days: [],
      tasks: {},
      stationNum: 0,
      reportEmail: '',
      tabIndex: 0,
      handledData: [],
      loading: true,
    };
  }

  private day(): number | null {
    const day = Number(this.getPassedParam('day'));
    // The null check is needed because Number(null) is 0, a finite value that would pass for a
    // real day at the start of the epoch. A text such as "abc" gives NaN and also ends as null.
    return this.getPassedParam('day') !== null && Number.isFinite(day) ? day : null;
  }

  override navigationOptions(): HeaderOptions {
    return {
      title: t('inspection_detail'),
      headerRight: () =>
        HeaderButtons.createPadHeaderRight([
          {
            title: t('download_report'),
            icon: <SvgPicture image={RoundPictures.download_white} width={14} height={14} />,
            onPress: this.showDownload,
          },
        ]),
    };
  }

  /**
   * An arrow field, since the header button calls it without the instance. The address is read at
   * the press, so it is still empty if the day's logs have not arrived.
   */
  showDownload = (): void => {
    // If no dialog is registered, or it has no show, the press does nothing. The callback passed
    // first is deliberately empty, as this screen has nothing to update afterwards.
    (GlobalDialogs.downloadDialog as { show?: (cb: () => void, p: object) => void } | null)?.show?.(() => undefined, {
      email: this.state.reportEmail,
      isCycle: true,
      navigation: this.props.navigation,
      timestamp: this.day() ?? undefined,
    });
  };

  override componentDidMount(): void {
    this.alive = true;
    super.componentDidMount();
    // Falls back to today when no valid day was passed. The same date goes out as date_from and
    // date_to, which limits the logs to a single day.
    const date = TimeUtil.formatYearAndDate(this.day() ?? Clock.nowSeconds(), '-');
    void IotHttp.get(
      '/food/cycleListTasks',
      { brand_id: this.getPassedParam('brand_id') ?? undefined },
      data => this.alive && this.setState({ templates: parseTemplates(data) }),
      error => this.alive && FlashMessage.showMessage({ message: failureText(error), type: 'danger' }),
    );
    void IotHttp.get(
      '/food/getTaskLogs',
      { category: 2, format_day: true, is_detail: true, date_from: date, date_to: date },
      data => {
        if (!this.alive) return;
        // a day without records has no day record: its figures show "--" and its table is empty
        const { days, tasks, stationNum, reportEmail } = parseDays(data);
        // setTabIndex runs in the callback because dayRows reads days from state, and the new days
        // are certain to be there only after the update. It reuses the current tab, 0 on opening.
        this.setState({ days, tasks, stationNum, reportEmail, loading: false }, () => this.setTabIndex(this.state.tabIndex));
      },
      error => this.alive && FlashMessage.showMessage({ message: failureText(error), type: 'danger' }),
    );
  }

  override componentWillUnmount(): void {
    this.alive = false;
    super.componentWillUnmount();
  }

  /** Shows workstation k's rows. */
  setTabIndex(k: number): void {
    // Also called after loading, not just on a tap. It must run again whenever days changes,
    // because handledData does not follow by itself.
    this.setState({ tabIndex: k, handledData: dayRows(this.state.days, k) });
  }

  private renderFigures(): ReactNode {
    // The request covers one day, so the first record is that day's. It is undefined for a day
    // without records, which the optional reads below turn into "--".
    const first = this.state.days[0];
    const figure = (caption: string, value: string, red: boolean, testID: string) => (
      <View style={{ flex: 1, alignItems: 'center' }}>
        <Text style={{ fontSize: 13, color: '#666' }}>{caption}</Text>
        <Text testID={testID} style={{ fontSize: 26, fontWeight: 'bold', marginTop: 6, color: red ? RED : '#000' }}>
          {value}
        </Text>
      </View>
    );
    // Numbers may come as text, so they are converted first: 3 and "3" turn red, 0 and "0" stay
    // black, and a missing count is never red.
    const above = (v: number | string | undefined) => v !== undefined && Number(v) > 0;
    return (
      <View style={{ flexDirection: 'row', paddingVertical: 16 }}>
        {figure(t('finish_rate'), rateText(first?.finish_rate), false, 'figure-finish')}
        {figure(t('qualified_rate'), rateText(first?.compliance_rate), false, 'figure-qualified')}
        {figure(t('unfinish_num'), countText(first?.unfinished), above(first?.unfinished), 'figure-unfinished')}
        {figure(t('unqualified_num'), countText(first?.unqualified), above(first?.unqualified), 'figure-unqualified')}
      </View>
    );
  }

  override renderContent(): ReactNode {
    const { loading, stationNum, tabIndex, handledData, templates, tasks } = this.state;
    // Returning here keeps the figures from showing "--" while the day's logs are still on their
    // way.
    if (loading) {
      return (
        <View testID="/CycledTaskLogDetail" style={{ flex: 1 }}>
          <AddProgress top={(FormatUtil.screenH - 94) / 2} />
        </View>
      );
    }
    // The title stays blank without a valid day, although the request then used today's date.
    const day = this.day();
    return (
      <View testID="/CycledTaskLogDetail" style={{ padding: 20 }}>
        <View style={{ backgroundColor: 'white', borderRadius: 12, padding: 16 }}>
          <Text testID="day-title" style={{ fontSize: 18, fontWeight: '600', color: '#000' }}>
            {day === null ? '' : TimeUtil.formatYearAndDate(day, '/') + ' 间隔测温'}
          </Text>
          <View style={{ height: 0.5, backgroundColor: '#E0E0E0', marginTop: 12 }} />
          {this.renderFigures()}
        </View>
        <View style={{ backgroundColor: 'white', borderRadius: 12, overflow: 'hidden', marginTop: 16 }}>
          <StationTabs count={stationNum} chosen={tabIndex} onChoose={k => this.setTabIndex(k)} />
          <CycledTaskTable templates={templates} handledData={handledData} groupLogMapTasks={tasks} />
        </View>
      </View>
    );
  }
}
