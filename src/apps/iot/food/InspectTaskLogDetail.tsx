/**
 * One stored daily inspection log: its day and phase with the status, five figures, every item
 * with its result, and the approval trail. The header offers what fits the status: approve or
 * reject a waiting log, e-mail an approved log's report, or inspect a rejected day again while
 * the store's hour allows it. The dialogs do the work; the screen reloads once a decision is through.
 */
import type { ReactNode } from 'react';
import { Image, ScrollView, View, type TextStyle } from 'react-native';
import { Text } from '../../../components/DefaultControls';
import { FlashMessage } from '../../../components/FlashMessage';
import { GlobalDialogs } from '../../../components/dialogs/GlobalDialogs';
import { HeaderButtons, type HeaderButton } from '../../../components/HeaderButtons';
import {
  PureScrollPage,
  type HeaderOptions,
  type PageNavigation,
  type PageProps,
  type PageRoute,
  type PageState,
} from '../../../components/PureScrollPage';
import { Clock } from '../../../platform/clock';
import { SvgPicture } from '../assets/devices/SvgPicture';
import { FoodPictures } from '../assets/food/FoodPictures';
import type { RequestError } from '../shell/HttpTypes';
import { FormatUtil } from '../shell/FormatUtil';
import { IotHttp } from '../shell/IotHttp';
import { TimeUtil } from '../shell/TimeUtil';
import { t } from '../shell/Translator';
import { AddProgress } from './AddProgress';
import { FoodEvents, type FoodSubscription } from './FoodEvents';
import { logStatusText } from './StoreHome';
import {
  DEFAULT_TASK_SEP,
  inspectAgainAllowed,
  logFigures,
  parseTaskLog,
  phaseText,
  rangeText,
  readingText,
  trailSteps,
  type ApprovalLog,
  type TaskLog,
  type TaskLogItem,
} from './TaskLog';

const RED = '#FF5550';
const GREEN = '#64DD17';
const ORANGE = '#FF6D00';
/**
 * Eight hex digits carry the opacity at the end: 33 is 51 of 255, so the line is drawn at 20 %.
 */
const SEPARATOR = '#42424233';
/** The iPad's header height, kept clear by the loading mark. */
const PAD_HEADER = 94;

/**
 * Labels are functions so that `t` runs while drawing and not at import, when no language may be
 * installed yet. Rows take their widths from here by index, so a column moved here must be moved
 * in `renderSection` too. The widths add up to 800, which is why each table scrolls sideways.
 */
const COLUMNS: { key: string; label: () => string; width: number }[] = [
  { key: 'material_name', label: () => t('material_name'), width: 180 },
  { key: 'standard_range', label: () => t('standard_range'), width: 170 },
  { key: 'measure_temp', label: () => t('measure_temp'), width: 100 },
  { key: 'if_qualified', label: () => t('if_qualified'), width: 100 },
  { key: 'remark', label: () => t('remark'), width: 150 },
  { key: 'executor', label: () => t('executor'), width: 100 },
];

/**
 * Holds the parsed log flat beside the two fields of the screen, so a reply can be spread straight
 * into `setState`.
 */
export interface InspectTaskLogDetailState extends PageState, TaskLog {
  log_id: unknown;
  isLoading: boolean;
}

/**
 * Each part is optional because a dialog may not be registered when it is asked for. The optional
 * calls then do nothing instead of throwing.
 */
type DialogRef = { show?: (...args: unknown[]) => void; startConnect?: () => void } | null | undefined;
/**
 * Looked up anew at each use and never kept, so a dialog registered or replaced later is the one
 * that gets called.
 */
const dialog = (name: string) => GlobalDialogs[name] as DialogRef;

/**
 * Orange covers every status besides approved and rejected, such as waiting or expired.
 */
const statusColor = (status: string) => (status === 'approved' ? GREEN : status === 'rejected' ? RED : ORANGE);

function Chip({ text, color }: { text: string; color: string }) {
  return (
    <View style={{ backgroundColor: color, borderRadius: 4, paddingHorizontal: 8, paddingVertical: 3, marginLeft: 10 }}>
      <Text style={{ color: 'white', fontSize: 13 }}>{text}</Text>
    </View>
  );
}

/**
 * An absent address and an empty one both lead to the default picture, since an image with an
 * empty uri would draw nothing.
 */
function Avatar({ uri }: { uri?: string }) {
  return uri ? (
    <Image source={{ uri }} style={{ width: 60, height: 60, borderRadius: 30 }} />
  ) : (
    <SvgPicture image={FoodPictures.default_avatar} width={60} height={60} testID="default-avatar" />
  );
}

/**
 * Gives a single space, not an empty text, when there is no step or no time, so that the line
 * keeps its height. The check is against undefined alone, so a time of 0 would still be formatted.
 */
const stepTime = (step: ApprovalLog | null) =>
  step?.updated_at !== undefined ? TimeUtil.formatDatetimeHHMM(step.updated_at) : ' ';

/**
 * A load runs from `getLogDetail` through `parseTaskLog` into two places: the state, which the
 * body draws, and the route's parameters, from which the header is built. The header's buttons
 * open dialogs, and an accepted decision comes back as an event that starts the same load again.
 */
export class InspectTaskLogDetail extends PureScrollPage<PageProps, InspectTaskLogDetailState> {
  static override title = () => t('inspection_detail');

  /**
   * These are fields assigned in the constructor as arrow functions, so they keep their `this`
   * when handed over bare, as the download button does with its `onPress`.
   */
  getLogDetail: () => void;
  showDialog: (isReject: boolean) => void;
  showDownloadDialog: () => void;
  showPinCodeDialog: (status: string, logId: unknown) => void;

  /**
   * True between mounting and unmounting. Replies, the header's timer and the decision event check
   * it before they touch the screen.
   */
  private alive = false;
  /** Only the reply of the latest load is shown: an earlier one answering late is stale. */
  private loadRun = 0;
  /**
   * Kept so that unmounting can end the subscription, which would otherwise hold on to a closed
   * screen.
   */
  private approvalListener: FoodSubscription | null = null;

  constructor(props: PageProps) {
    super(props);
    // A complete but empty log, so that every field has its type before the first reply. It is not
    // drawn, because `isLoading` starts as true and `renderContent` shows the spinner until a load
    // succeeds.
    this.state = {
      log_id: this.getPassedParam('log_id'),
      status: '',
      date: '',
      sub_phase: '',
      report_email: '',
      tasks: [],
      approval_logs: [],
      stat: { total: 0, finished: 0, qualified: 0, unqualified: 0 },
      task_sep: DEFAULT_TASK_SEP,
      isLoading: true,
    };

    // Each load takes the next number and its reply counts only while that number is still the
    // highest. If load 1 is slow and a decision starts load 2, `loadRun` is 2, so the late reply
    // of load 1 compares 1 with 2 and is dropped.
    this.getLogDetail = () => {
      const run = ++this.loadRun;
      const logId = this.getPassedParam('log_id');
      void IotHttp.get(
        '/food/getTaskLogDetail',
        { id: logId as string | number },
        data => {
          if (!this.alive || run !== this.loadRun) return;
          const log = parseTaskLog(data);
          // A reload does not set `isLoading` back to true, so the old log stays visible until
          // this call replaces it in one step.
          this.setState({ ...log, log_id: logId, isLoading: false });
          // The header reads these parameters and not the state, so whatever a button needs has to
          // be written here: the status, the id, and the hour and date that decide about
          // inspecting again.
          this.props.navigation.setParams({ taskStatus: log.status, log_id: logId, task_sep: log.task_sep, date: log.date });
          // The header is rebuilt a turn later, because the parameters just set reach the route
          // with the navigator's next update and an immediate rebuild could still read the old
          // status. The screen may close in between, hence the second check.
          Clock.setTimeout(() => {
            if (this.alive) this.updateNavigationOptions();
          }, 0);
        },
        (error: RequestError) => {
          // A failure of an overtaken load is dropped as well, so no banner appears for a request
          // whose result no longer matters. For the current load the state is left alone: a first
          // load keeps its spinner, a reload keeps the log already shown.
          if (!this.alive || run !== this.loadRun) return;
          FlashMessage.showMessage({ message: error?.desc ?? t('server_error'), type: 'danger' });
        },
      );
    };

    // The first argument is a callback for the dialog to run once it is shown, and it starts the
    // dialog's own loading through `startConnect`. One dialog serves both buttons, and `isReject`
    // tells it which was pressed.
    this.showDialog = isReject => {
      const approval = dialog('rejectOrAgreeDialog');
      approval?.show?.(() => dialog('rejectOrAgreeDialog')?.startConnect?.(), {
        log_id: this.state.log_id,
        isReject,
        navigation: this.props.navigation,
      });
    };

    // Takes the store's report address and the log's date from the last reply. This dialog has
    // nothing to start after showing, so its callback is empty.
    this.showDownloadDialog = () => {
      dialog('downloadDialog')?.show?.(() => undefined, {
        log_id: this.state.log_id,
        email: this.state.report_email,
        timestamp: this.state.date,
        navigation: this.props.navigation,
      });
    };

    // Status and id come as arguments because the header passes them on from the route's
    // parameters. The options go first here, without a callback in front.
    this.showPinCodeDialog = (status, logId) => {
      dialog('pincodeDialog')?.show?.({ status, log_id: logId, navigation: this.props.navigation });
    };
  }

  /**
   * `alive` has to be true before the load starts, since its callbacks return early otherwise and
   * the screen would keep its spinner.
   */
  override componentDidMount(): void {
    this.alive = true;
    super.componentDidMount();
    this.getLogDetail();
    // Any result other than approved is announced as rejected. The log is then loaded again
    // instead of being patched, so that chip, trail and header all come from the same reply.
    this.approvalListener = FoodEvents.addListener('submitApprovalResult', data => {
      if (!this.alive) return;
      FlashMessage.showMessage({ message: data.result === 'approved' ? t('approved') : t('rejected'), type: 'success' });
      this.getLogDetail();
    });
  }

  /**
   * The flag falls first, so a reply or timer still under way finds the screen closed. Requests
   * are not cancelled; their results are ignored.
   */
  override componentWillUnmount(): void {
    this.alive = false;
    this.approvalListener?.remove();
    this.approvalListener = null;
    super.componentWillUnmount();
  }

  /** Built from the route's parameters alone, written after each load. */
  override navigationOptions({ route }: { navigation: PageNavigation; route: PageRoute }): HeaderOptions {
    // Before the first reply there is no `taskStatus`, so none of the branches below applies and
    // the header stays without buttons.
    const params = (route?.params ?? {}) as Record<string, unknown>;
    const status = params.taskStatus;
    // Stays empty for statuses that offer no action, such as expired, executing and pending, and
    // for a rejected log that `inspectAgainAllowed` turns down.
    let buttons: HeaderButton[] = [];
    if (status === 'waiting') {
      buttons = [
        { title: t('reject'), onPress: () => this.showDialog(true) },
        { title: t('approve'), onPress: () => this.showDialog(false) },
      ];
    } else if (status === 'approved') {
      buttons = [
        { title: t('download_report'), icon: <SvgPicture image={FoodPictures.download_white} width={14} height={14} />, onPress: this.showDownloadDialog },
      ];
    } else if (status === 'rejected' && inspectAgainAllowed(String(params.task_sep ?? ''), params.date)) {
      // The id is read from the parameters, where it was written together with the status checked
      // above, so the two belong to the same load.
      buttons = [{ title: t('inspect_again'), onPress: () => this.showPinCodeDialog('rejected', params.log_id) }];
    }
    return {
      title: t('inspection_detail'),
      // The navigator wants a function that draws the header's right side. It closes over the list
      // chosen above, so a change of status needs a new set of options, which
      // `updateNavigationOptions` provides after each load.
      headerRight: () => HeaderButtons.createPadHeaderRight(buttons),
    };
  }

  override renderContent(): ReactNode {
    // The spinner's offset is half of the height left under the header: for a screen 834 high,
    // (834 - 94) / 2 = 370.
    if (this.state.isLoading) {
      return (
        <View testID="/InspectTaskLogDetail" style={{ flex: 1 }}>
          <AddProgress top={(FormatUtil.screenH - PAD_HEADER) / 2} />
        </View>
      );
    }
    // An expired log has no trail. Every other status draws one, even with an empty list of
    // approval logs, because the submission step is always there.
    return (
      <View testID="/InspectTaskLogDetail" style={{ padding: 20 }}>
        {this.renderHeading()}
        {this.renderFigures()}
        {this.state.tasks.map((section, i) => this.renderSection(section.title, section.tasks, i))}
        {this.state.status !== 'expired' ? this.renderTrail() : null}
      </View>
    );
  }

  private renderHeading(): ReactNode {
    const { date, sub_phase, status } = this.state;
    // Without a date the heading is a single space, which keeps the row's height and spares the
    // formatter an empty value.
    const heading = date === '' ? ' ' : TimeUtil.formatYearAndDate(date) + ' ' + phaseText(sub_phase);
    return (
      <View style={{ flexDirection: 'row', alignItems: 'center', marginBottom: 20 }}>
        <Text style={{ fontSize: 20, fontWeight: '600', color: '#000' }}>{heading}</Text>
        {status !== '' ? <Chip text={logStatusText(status)} color={statusColor(status)} /> : null}
      </View>
    );
  }

  private renderFigures(): ReactNode {
    // `logFigures` decides the order, the texts and which figure is an alarm; here an alarm only
    // turns the value red.
    return (
      <View style={{ flexDirection: 'row', backgroundColor: 'white', borderRadius: 8, paddingVertical: 16, marginBottom: 20 }}>
        {logFigures(this.state.stat).map(figure => (
          <View key={figure.key} testID={'figure-' + figure.key} style={{ flex: 1, alignItems: 'center' }}>
            <Text style={{ fontSize: 24, fontWeight: '600', color: figure.alarm ? RED : '#000' }}>{figure.value}</Text>
            <Text style={{ fontSize: 14, color: '#424242', marginTop: 6 }}>{figure.label}</Text>
          </View>
        ))}
      </View>
    );
  }

  /**
   * The position decides the spacing: every section but the last ends with a dividing line, and
   * the last gets a bottom margin instead.
   */
  private renderSection(title: string, items: TaskLogItem[], index: number): ReactNode {
    const last = index === this.state.tasks.length - 1;
    // A string is wrapped in a Text of at most two lines, because React Native does not accept
    // bare strings inside a View. An element such as a chip is placed as it is. The given style
    // comes last in the array, so its colour wins over the black.
    const cell = (width: number, content: ReactNode, style?: TextStyle) => (
      <View style={{ width, paddingHorizontal: 8, justifyContent: 'center' }}>
        {typeof content === 'string' ? (
          <Text numberOfLines={2} style={[{ fontSize: 15, color: '#000' }, style]}>
            {content}
          </Text>
        ) : (
          content
        )}
      </View>
    );
    return (
      <View key={index} style={{ marginBottom: last ? 20 : 0 }}>
        <Text style={{ fontSize: 17, fontWeight: '600', color: '#000', marginVertical: 12 }}>{title}</Text>
        <ScrollView horizontal showsHorizontalScrollIndicator={false}>
          <View style={{ backgroundColor: 'white', borderRadius: 8 }}>
            <View style={{ flexDirection: 'row', height: 44 }}>
              {COLUMNS.map(c => (
                <View key={c.key} style={{ width: c.width, paddingHorizontal: 8, justifyContent: 'center' }}>
                  <Text numberOfLines={1} ellipsizeMode="tail" style={{ fontSize: 14, color: '#757575' }}>
                    {c.label()}
                  </Text>
                </View>
              ))}
            </View>
            {items.map((item, i) => {
              // An item that was never carried out has no log, so `result` is undefined. The row
              // then shows "-" as verdict and remark, and its reading keeps the normal colour.
              const result = item.execute_log?.result;
              // The red needs a result that is not explicitly qualified, while the chip below
              // needs an explicit true or false. A result without a verdict therefore gives a red
              // reading cell next to a "-".
              const failed = !!result && result.qualified !== true;
              const chip =
                result?.qualified === true ? (
                  <Chip text={t('qualified')} color={GREEN} />
                ) : result?.qualified === false ? (
                  <Chip text={t('unqualified')} color={RED} />
                ) : (
                  '-'
                );
              // The cells follow COLUMNS by index. For remark and executor an empty string counts
              // as absent and becomes "-", so no cell is left blank.
              return (
                <View key={i} testID="log-item-row">
                  <View style={{ flexDirection: 'row', minHeight: 48 }}>
                    {cell(COLUMNS[0].width, item.title)}
                    {cell(COLUMNS[1].width, rangeText(item))}
                    {cell(COLUMNS[2].width, readingText(item), failed ? { color: RED } : undefined)}
                    {cell(COLUMNS[3].width, chip)}
                    {cell(COLUMNS[4].width, result?.remark ? result.remark : '-')}
                    {cell(COLUMNS[5].width, item.execute_log?.executor?.name || '-')}
                  </View>
                  {i < items.length - 1 ? <View style={{ height: 1, backgroundColor: SEPARATOR }} /> : null}
                </View>
              );
            })}
          </View>
        </ScrollView>
        {!last ? <View style={{ height: 1, backgroundColor: SEPARATOR, marginTop: 20 }} /> : null}
      </View>
    );
  }

  /**
   * `submit` may be null when the log has no approval entries. The first step is still drawn, with
   * the default picture, an empty name and a blank time.
   */
  private renderTrail(): ReactNode {
    const { submit, decision } = trailSteps(this.state.approval_logs);
    // A decision is drawn only together with the person who made it. Without one, the connecting
    // line, the chip and the remark are left out too.
    const decider = decision?.process_by;
    return (
      <View testID="approval-trail" style={{ backgroundColor: 'white', borderRadius: 8, padding: 20 }}>
        <Text style={{ fontSize: 17, fontWeight: '600', color: '#000', marginBottom: 16 }}>{t('approve_steps')}</Text>
        <View style={{ flexDirection: 'row', alignItems: 'center' }}>
          <Avatar uri={submit?.process_by?.avatar} />
          <View style={{ marginLeft: 14 }}>
            <Text style={{ fontSize: 16, color: '#000' }}>{submit?.process_by?.name ?? ''}</Text>
            <Text style={{ fontSize: 14, color: '#424242', marginTop: 4 }}>{t('submit_inspection')}</Text>
            <Text style={{ fontSize: 13, color: '#757575', marginTop: 4 }}>{stepTime(submit)}</Text>
          </View>
        </View>
        {decision && decider ? (
          <>
            <View style={{ width: 2, height: 30, backgroundColor: '#E0E0E0', marginLeft: 29, marginVertical: 6 }} />
            <View style={{ flexDirection: 'row', alignItems: 'center' }}>
              <Avatar uri={decider.avatar} />
              <View style={{ marginLeft: 14 }}>
                <View style={{ flexDirection: 'row', alignItems: 'center' }}>
                  <Text style={{ fontSize: 16, color: '#000' }}>{decider.name ?? ''}</Text>
                  {decision.result === 'approved' ? (
                    <Chip text={t('approved')} color={GREEN} />
                  ) : (
                    <Chip text={t('rejected')} color={RED} />
                  )}
                </View>
                <Text style={{ fontSize: 14, color: '#424242', marginTop: 4 }}>{decision.remark ?? ''}</Text>
                <Text style={{ fontSize: 13, color: '#757575', marginTop: 4 }}>{stepTime(decision)}</Text>
              </View>
            </View>
          </>
        ) : null}
      </View>
    );
  }
}
