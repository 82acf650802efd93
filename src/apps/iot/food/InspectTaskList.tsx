/**
 * Today's daily inspection of the store: the items in their sections with each one's standard and
 * result, the way to the measuring screen, the results that come back from it, and the request
 * for approval of the day. Opened with `manageType` the same route is the store's item template
 * manager, which shares the section tabs and the list layout (`renderManage`).
 */
import type { ReactNode } from 'react';
import { View, type LayoutChangeEvent, type ScrollView } from 'react-native';
import { Text, TouchableOpacity } from '../../../components/DefaultControls';
import { FlashMessage } from '../../../components/FlashMessage';
import { HeaderButtons } from '../../../components/HeaderButtons';
import {
  PureScrollPage,
  type PageColors,
  type PageProps,
  type PageState,
} from '../../../components/PureScrollPage';
import { GlobalDialogs } from '../../../components/dialogs/GlobalDialogs';
import { ChoiceAlert } from '../../../platform/choice-alert';
import { Clock, type TimerHandle } from '../../../platform/clock';
import * as ProbeLink from '../devices/ble/SPINDRABETA';
import { AppLogger } from '../shell/AppLogger';
import { FormatUtil } from '../shell/FormatUtil';
import { IotHttp } from '../shell/IotHttp';
import { openUrlV6 } from '../shell/NavigationUtil';
import { OnceScope } from '../shell/Once';
import { t } from '../shell/Translator';
import { AddProgress } from './AddProgress';
import { FoodEvents, type FoodSubscription } from './FoodEvents';
import {
  buildResult,
  dayLogButton,
  firstUnmeasured,
  hasReading,
  isListed,
  isResultQualified,
  makeStatCounts,
  parseInspectionItem,
  readInspectionTask,
  resultTemperatureText,
  standardText,
  type InspectionItem,
  type InspectionResult,
  type InspectionSection,
  type InspectionStat,
  type TempModalRecord,
} from './InspectionRecords';

export { makeStatCounts } from './InspectionRecords';

const BLUE = '#2962ff';
const RED = '#FF5550';
const GREY_ROW = '#f2f2f2';
/** The loading flag is cleared this long after the first reply. */
export const LOADING_CLEAR_MS = 500;
/** A scroll whose target is not laid out yet falls back to the first tab after this long. */
export const SCROLL_FALLBACK_MS = 500;

/** One section as the screen keeps it: its position among the sections from 0. */
export interface ListSection extends InspectionSection {
  index: number;
}

interface ChecklistState extends PageState {
  sections: ListSection[];
  logId: number | string | undefined;
  status: string | undefined;
  stat: InspectionStat | null;
  currentIndex: number;
  loading: boolean;
}

type Dialog = { show?: (cb: () => void, params: object) => void } | null | undefined;

export class InspectTaskList extends PureScrollPage<PageProps, ChecklistState> {
  static override title = () => t('temp_inspection');

  private mounted = false;
  private readonly manageType: boolean;
  private needRefresh: FoodSubscription | null = null;
  /** Numbers each load; a reply older than the last one applied is dropped. */
  private loads = 0;
  private applied = 0;
  private loadingTimer: TimerHandle | null = null;
  private fallbackTimer: TimerHandle | null = null;
  private readonly holds = new OnceScope();
  private sectionY: Record<number, number> = {};
  private itemY: Record<string, number> = {};

  constructor(props: PageProps) {
    super(props);
    this.manageType = this.getPassedParam<boolean>('manageType') === true;
    this.state = {
      ...this.state,
      sections: [],
      logId: undefined,
      status: undefined,
      stat: null,
      currentIndex: 0,
      loading: true,
    };
  }

  override navigationOptions() {
    if (this.manageType) return { title: t('temp_inspection') };
    const button = dayLogButton(this.state?.status);
    return {
      title: t('temp_inspection'),
      headerRight: () =>
        HeaderButtons.createPadHeaderRight([
          { title: button.title, disabled: !button.enabled, onPress: () => this.submitAlert() },
        ]),
    };
  }

  override pageMounted(): void {
    this.mounted = true;
    if (this.manageType) return;
    this.refreshTaskList();
    this.needRefresh = FoodEvents.addListener('needRefresh', () => this.refreshTaskList());
    this.Bus.on('resetSetTempModal', record => this.onTempRecord(record as TempModalRecord));
  }

  override componentWillUnmount(): void {
    super.componentWillUnmount();
    this.mounted = false;
    this.holds.releaseAll();
    this.needRefresh?.remove();
    this.needRefresh = null;
    this.Bus.off();
    Clock.clearTimeout(this.loadingTimer);
    Clock.clearTimeout(this.fallbackTimer);
  }

  // ---- loading -------------------------------------------------------------------------------

  refreshTaskList = (): void => {
    const load = ++this.loads;
    void IotHttp.get(
      '/food/getTodayTasks',
      { category: 1 },
      data => {
        if (!this.mounted || load < this.applied) return;
        const task = readInspectionTask(data);
        if (!task) {
          AppLogger.writeLog('InspectTaskList: dropped a reply that is no day');
          // the list stays as it was, but the spinner of a first load gives way to it
          if (this.state.loading) this.setState({ loading: false });
          return;
        }
        this.applied = load;
        const sections = task.tasks.map((s, index) => ({ ...s, index }));
        const stat = task.stat ?? makeStatCounts(sections);
        this.setState({ sections, logId: task.log_id, status: task.status, stat }, () =>
          this.updateNavigationOptions(),
        );
        if (this.state.loading && !this.loadingTimer) {
          this.loadingTimer = Clock.setTimeout(() => {
            this.loadingTimer = null;
            if (this.mounted) this.setState({ loading: false });
          }, LOADING_CLEAR_MS);
        }
      },
      error => {
        if (this.mounted) FlashMessage.showMessage({ message: error.desc ?? '', type: 'danger' });
      },
    );
  };

  // ---- results -------------------------------------------------------------------------------

  private onTempRecord(record: TempModalRecord | undefined): void {
    if (!record || !record.forList) return;
    const item = parseInspectionItem(typeof record.task === 'string' ? record.task : undefined);
    if (!item) {
      AppLogger.writeLog('InspectTaskList: a result without its item');
      FlashMessage.showMessage({ message: t('submit_fail'), type: 'danger' });
      return;
    }
    const result = buildResult(record, item, {
      deviceMac: ProbeLink.SPINDRABETA.deviceMac ?? null,
      compare: 'celsius',
    });
    this.submitResult(item, result);
  }

  submitResult = (item: InspectionItem, result: InspectionResult): void => {
    const logId = item.execute_log?.id;
    if (logId === undefined || logId === null || logId === '') {
      AppLogger.writeLog('InspectTaskList: no execute log to submit to');
      FlashMessage.showMessage({ message: t('submit_fail'), type: 'danger' });
      return;
    }
    const hold = this.holds.take('/food/submitTaskResult:' + String(logId));
    if (!hold) return;
    void IotHttp.post(
      '/food/submitTaskResult',
      { log_id: logId, result: JSON.stringify(result) },
      hold.settles(() => {
        if (this.mounted) this.refreshTaskList();
      }),
      hold.settles(error => {
        if (this.mounted) FlashMessage.showMessage({ message: error.desc ?? '', type: 'danger' });
      }),
    );
  };

  // ---- approval ------------------------------------------------------------------------------

  submitAlert = (): void => {
    const stat = this.state.stat ?? makeStatCounts(this.state.sections);
    const buttons = [
      { text: t('cancel'), style: 'cancel' as const },
      { text: t('confirm'), onPress: () => this.requestApproval() },
    ];
    if (stat.unfinished > 0 || stat.unqualified > 0) {
      ChoiceAlert.show('', t('unqualified_confirm_submit', stat.unfinished, stat.unqualified), buttons);
    } else {
      ChoiceAlert.show(t('confirm_submit_title'), t('confirm_submit'), buttons);
    }
  };

  requestApproval = (): void => {
    const logId = this.state.logId;
    const hold = this.holds.take('/food/requestApproval:' + String(logId));
    if (!hold) return;
    void IotHttp.post<{ request_not_allowed_now?: boolean } | null>(
      '/food/requestApproval',
      { log_id: logId },
      hold.settles(data => {
        if (data?.request_not_allowed_now === true) {
          if (!this.mounted) return;
          FlashMessage.showMessage({ message: '已提交审核', type: 'success' });
          this.refreshTaskList();
          return;
        }
        this.afterSubmit();
      }),
      hold.settles(error => {
        if (this.mounted) FlashMessage.showMessage({ message: error.desc ?? '', type: 'danger' });
      }),
    );
  };

  afterSubmit = (): void => {
    // sent after the screen closed: the store home still learns of it
    if (!this.mounted) {
      FoodEvents.emit('HomeNeedRefresh');
      return;
    }
    ChoiceAlert.show('', '提交成功，请通知审核人员尽快进行审批。', [
      {
        text: t('tip_ok'),
        onPress: () => {
          FoodEvents.emit('HomeNeedRefresh');
          openUrlV6(this.props.navigation, '/StoreHome');
        },
      },
    ]);
  };

  // ---- moving about --------------------------------------------------------------------------

  private scrollToY(y: number | undefined, section: number): void {
    const view = this.scrollView as ScrollView | null;
    if (y === undefined || !view) {
      Clock.clearTimeout(this.fallbackTimer);
      this.fallbackTimer = Clock.setTimeout(() => {
        this.fallbackTimer = null;
        if (this.mounted) this.setState({ currentIndex: 0 });
      }, SCROLL_FALLBACK_MS);
      return;
    }
    this.setState({ currentIndex: section });
    view.scrollTo({ x: 0, y, animated: true });
  }

  handleSectionLocation = (index: number): void => {
    this.setState({ currentIndex: index });
    this.scrollToY(this.sectionY[index], index);
  };

  /** The first listed item without a reading becomes the current one; none: nothing happens. */
  handleItemLocation = (): void => {
    const found = firstUnmeasured(this.state.sections);
    if (!found) return;
    this.setState({ currentIndex: found.section });
    const sectionY = this.sectionY[found.section];
    const itemY = this.itemY[found.section + ':' + found.item];
    this.scrollToY(
      sectionY === undefined || itemY === undefined ? undefined : sectionY + itemY,
      found.section,
    );
  };

  private showCollectDialog(item: InspectionItem): void {
    const result = item.execute_log?.result as
      { temperature?: number | string; collect_type?: string; remark?: string } | undefined;
    (GlobalDialogs.collectTemperatureDialog as Dialog)?.show?.(() => undefined, {
      task: JSON.stringify(item),
      temperature: result?.temperature,
      collectType: result?.collect_type,
      remark: result?.remark,
      fromList: true,
      navigation: this.props.navigation,
    });
  }

  private onRow(item: InspectionItem): void {
    if (item.execute_log?.result) this.showCollectDialog(item);
    else openUrlV6(this.props.navigation, '/TemperatureCollect', { task: JSON.stringify(item) });
  }

  // ---- drawing -------------------------------------------------------------------------------

  override renderTopAbsoluteViews(): ReactNode {
    if (this.manageType) return this.renderManageTabs();
    const { sections, currentIndex, stat } = this.state;
    if (sections.length === 0) return null;
    return (
      <View
        style={{
          flexDirection: 'row',
          alignItems: 'center',
          backgroundColor: 'white',
          paddingHorizontal: 20,
          height: 50,
        }}
      >
        <View style={{ flex: 1, flexDirection: 'row' }}>
          {sections.map(s => {
            const current = s.index === currentIndex;
            return (
              <TouchableOpacity
                key={s.index}
                accessibilityRole="tab"
                accessibilityState={{ selected: current }}
                onPress={() => this.handleSectionLocation(s.index)}
                style={{
                  marginRight: 28,
                  height: 50,
                  justifyContent: 'center',
                  borderBottomWidth: 3,
                  borderBottomColor: current ? BLUE : 'transparent',
                }}
              >
                <Text style={{ fontSize: 17, color: current ? BLUE : '#424242' }}>{s.title ?? ''}</Text>
              </TouchableOpacity>
            );
          })}
        </View>
        {stat && stat.finished < stat.total ? (
          <TouchableOpacity
            testID="inspected-chip"
            accessibilityRole="button"
            onPress={this.handleItemLocation}
            style={{
              backgroundColor: '#FF9800',
              borderRadius: 14,
              paddingHorizontal: 12,
              height: 28,
              justifyContent: 'center',
            }}
          >
            <Text style={{ color: 'white', fontSize: 14 }}>
              {t('inspected') + ' ' + stat.finished + '/' + stat.total}
            </Text>
          </TouchableOpacity>
        ) : null}
      </View>
    );
  }

  private renderRow(item: InspectionItem, section: number, index: number): ReactNode {
    const result = item.execute_log?.result;
    const reading = hasReading(result) ? result : null;
    const remark = (result as { remark?: unknown } | undefined)?.remark;
    return (
      <View
        key={String(item.id ?? '') + ':' + index}
        testID={'row-' + section + '-' + index}
        onLayout={(e: LayoutChangeEvent) => {
          this.itemY[section + ':' + index] = e.nativeEvent.layout.y;
        }}
      >
        <TouchableOpacity
          testID={'item-' + (item.title_en ?? item.title ?? index)}
          accessibilityRole="button"
          onPress={() => this.onRow(item)}
          style={{
            flexDirection: 'row',
            alignItems: 'center',
            paddingHorizontal: 20,
            paddingVertical: 14,
            backgroundColor: reading ? GREY_ROW : 'white',
          }}
        >
          <View style={{ flex: 1 }}>
            <Text style={{ fontSize: 17, color: '#000' }}>{item.title ?? ''}</Text>
            <Text style={{ fontSize: 14, color: '#757575', marginTop: 2 }}>{item.title_en ?? ''}</Text>
            <Text style={{ fontSize: 14, color: '#757575', marginTop: 6 }}>{standardText(item)}</Text>
          </View>
          {reading ? (
            <Text
              testID="item-value"
              style={{ fontSize: 20, marginRight: 10, color: isResultQualified(reading) ? '#000' : RED }}
            >
              {resultTemperatureText(reading)}
            </Text>
          ) : null}
          <Text style={{ fontSize: 20, color: '#BDBDBD' }}>›</Text>
        </TouchableOpacity>
        {typeof remark === 'string' && remark !== '' ? (
          <View
            style={{
              backgroundColor: reading ? GREY_ROW : 'white',
              paddingHorizontal: 20,
              paddingBottom: 12,
            }}
          >
            <View style={{ height: 1, backgroundColor: '#E0E0E0', marginBottom: 8 }} />
            <Text style={{ fontSize: 14, color: '#616161' }}>{remark}</Text>
          </View>
        ) : null}
        <View style={{ height: 1, backgroundColor: '#EEEEEE' }} />
      </View>
    );
  }

  override renderContent(_colors: PageColors): ReactNode {
    if (this.manageType) return this.renderManage();
    if (this.state.loading) return <AddProgress top={(FormatUtil.screenH - 240) / 2} />;
    return (
      <View testID="/InspectTaskList">
        {this.state.sections.map(section => (
          <View
            key={section.index}
            testID={'section-' + section.index}
            onLayout={(e: LayoutChangeEvent) => {
              this.sectionY[section.index] = e.nativeEvent.layout.y;
            }}
          >
            {section.index > 0 ? (
              <Text
                style={{
                  fontSize: 15,
                  color: '#757575',
                  paddingHorizontal: 20,
                  paddingTop: 18,
                  paddingBottom: 8,
                }}
              >
                {section.title ?? ''}
              </Text>
            ) : null}
            {section.tasks.map((item, i) => (isListed(item) ? this.renderRow(item, section.index, i) : null))}
          </View>
        ))}
      </View>
    );
  }

  // ---- the template manager ------------------------------------------------------------------

  /** The section tabs of the template manager. */
  renderManageTabs(): ReactNode {
    return null;
  }

  /** The template manager's body: the store's item sections with their actions. */
  renderManage(): ReactNode {
    return <View testID="/InspectTaskList" />;
  }
}
