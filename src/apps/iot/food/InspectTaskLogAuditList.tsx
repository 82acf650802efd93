/**
 * The approver's list of daily logs on two tabs, waiting and approved, the waiting tab with the
 * number of logs that wait. A card opens its log.
 */
import type { ReactNode } from 'react';
import { Image, View } from 'react-native';
import { Text, TouchableOpacity } from '../../../components/DefaultControls';
import { FlashMessage } from '../../../components/FlashMessage';
import { PureScrollPage, type PageProps, type PageState } from '../../../components/PureScrollPage';
import { SvgPicture } from '../assets/devices/SvgPicture';
import { FoodPictures } from '../assets/food/FoodPictures';
import type { RequestError } from '../shell/HttpTypes';
import { IotHttp } from '../shell/IotHttp';
import { openUrlV6 } from '../shell/NavigationUtil';
import { TimeUtil } from '../shell/TimeUtil';
import { t } from '../shell/Translator';
import { isRecord, readNumber, readRecord, readRecords } from '../shell/Readers';

const BLUE = '#0091EA';
const RED = '#FF5550';

/**
 * The same word serves as the tab's name, as the `status` sent to the server and as the key of its
 * label in CHIPS.
 */
export type AuditTab = 'waiting' | 'approved';

export interface AuditEntry {
  id: number;
  status: string;
  /**
   * NaN when the reply holds nothing that converts to a number; renderCard deals with that.
   */
  created_at: number;
  executors: { avatar?: string }[];
}

interface AuditListState extends PageState {
  status: AuditTab;
  items: AuditEntry[];
  /**
   * Taken from replies to the waiting tab alone, so the badge keeps its number while the approved
   * tab is open.
   */
  waitingCount: number;
}

/**
 * The labels are functions so that t() runs at render time; called here, it would run while the
 * module loads, possibly before the translations are installed. 'rejected' has a chip but no tab.
 */
const CHIPS: Record<string, { label: () => string; color: string }> = {
  rejected: { label: () => t('rejected'), color: '#FF6D00' },
  approved: { label: () => t('approved'), color: '#64DD17' },
  waiting: { label: () => t('waiting'), color: RED },
};

/**
 * Makes a raw record fit for drawing: a status that isn't text becomes '' and so gets no chip, and
 * a missing executor list becomes an empty one.
 */
function readEntry(raw: Record<string, unknown>): AuditEntry {
  return {
    id: raw.id as number,
    status: typeof raw.status === 'string' ? raw.status : '',
    created_at: Number(raw.created_at),
    executors: (Array.isArray(raw.executors) ? raw.executors : []).filter(
      isRecord,
    ) as AuditEntry['executors'],
  };
}

export class InspectTaskLogAuditList extends PureScrollPage<PageProps, AuditListState> {
  static override title = () => ' ';

  /**
   * Guards the reply callbacks, which can run after the page has been closed.
   */
  private alive = false;

  constructor(props: PageProps) {
    super(props);
    this.state = { status: 'waiting', items: [], waitingCount: 0 };
  }

  override componentDidMount(): void {
    // Set before the load starts, because a reply that finds it false is ignored.
    this.alive = true;
    super.componentDidMount();
    this.getTaskLogs();
  }

  override componentWillUnmount(): void {
    this.alive = false;
    super.componentWillUnmount();
  }

  getTaskLogs(): void {
    // Remembered for this request, so the reply can be matched with the tab it was asked for even
    // if the user has switched since.
    const status = this.state.status;
    void IotHttp.get(
      '/food/getTaskLogs',
      { status },
      data => {
        if (!this.alive) return;
        const reply = readRecord(data);
        const count = readNumber(reply.count);
        // Collects just the fields this reply may change; setState merges them, and whatever is
        // absent keeps its value.
        const patch: Partial<AuditListState> = {};
        // Suppose approved is pressed while the waiting reply is still on its way: that reply
        // updates the badge, but its items are left out and the approved reply fills the list. A
        // reply without a readable count leaves the old number.
        if (status === 'waiting' && count !== undefined) patch.waitingCount = count;
        // a reply for the tab left meanwhile keeps only its count
        if (status === this.state.status) patch.items = readRecords(reply.items).map(readEntry);
        this.setState(patch as AuditListState);
      },
      (error: RequestError) => {
        // A failure shows its message and leaves items and count alone. The tab has already
        // changed by then, so the cards of the previous load stay below it.
        if (this.alive)
          FlashMessage.showMessage({ message: error?.desc ?? t('server_error'), type: 'danger' });
      },
    );
  }

  /**
   * The load starts in the setState callback because getTaskLogs reads the status from state;
   * called straight after setState, it could still ask for the old tab. Pressing the current tab
   * loads it again.
   */
  private renderTab(status: AuditTab): ReactNode {
    const current = this.state.status === status;
    // The badge is drawn on the waiting tab for counts above 0, so it is absent before the first
    // reply and when nothing waits.
    const { waitingCount } = this.state;
    return (
      <TouchableOpacity
        testID={'audit-tab-' + status}
        accessibilityRole="tab"
        accessibilityState={{ selected: current }}
        onPress={() => this.setState({ status }, () => this.getTaskLogs())}
        style={{
          flexDirection: 'row',
          alignItems: 'center',
          height: 40,
          paddingHorizontal: 20,
          marginRight: 12,
          borderRadius: 20,
          borderWidth: 1,
          borderColor: current ? BLUE : '#E0E0E0',
          backgroundColor: 'white',
        }}
      >
        <Text style={{ fontSize: 16, color: current ? BLUE : '#424242' }}>{CHIPS[status].label()}</Text>
        {status === 'waiting' && waitingCount > 0 ? (
          <View
            testID="audit-badge"
            style={{
              marginLeft: 6,
              minWidth: 20,
              height: 20,
              borderRadius: 10,
              paddingHorizontal: 5,
              backgroundColor: RED,
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            <Text style={{ color: 'white', fontSize: 12 }}>{String(waitingCount)}</Text>
          </View>
        ) : null}
      </TouchableOpacity>
    );
  }

  private renderCard(entry: AuditEntry, index: number): ReactNode {
    // An own-property check, because the status comes from the server: a word such as
    // 'constructor' would otherwise find an inherited member of the object, which has no label to
    // call. An unknown status gives a card without a chip.
    const chip = Object.prototype.hasOwnProperty.call(CHIPS, entry.status) ? CHIPS[entry.status] : null;
    // NaN is replaced by 0 so that both time formatters below receive a real number.
    const time = Number.isFinite(entry.created_at) ? entry.created_at : 0;
    return (
      <TouchableOpacity
        key={index}
        testID="audit-card"
        onPress={() =>
          openUrlV6(this.props.navigation, '/InspectTaskLogDetail', {
            log_id: entry.id,
            status: entry.status,
          })
        }
        style={{
          flexDirection: 'row',
          alignItems: 'center',
          backgroundColor: 'white',
          borderRadius: 8,
          padding: 16,
          marginBottom: 12,
        }}
      >
        <View style={{ flex: 1 }}>
          <Text style={{ fontSize: 17, fontWeight: '600', color: '#000' }}>
            {TimeUtil.formatDate(time) + t('temp_inspection')}
          </Text>
          <View style={{ flexDirection: 'row', marginVertical: 8 }}>
            {entry.executors.map((e, i) => (
              <View key={i} testID="audit-executor" style={{ marginRight: 6 }}>
                {e.avatar ? (
                  <Image source={{ uri: e.avatar }} style={{ width: 30, height: 30, borderRadius: 15 }} />
                ) : (
                  <SvgPicture image={FoodPictures.default_avatar} width={30} height={30} />
                )}
              </View>
            ))}
          </View>
          <Text style={{ fontSize: 14, color: '#757575' }}>{TimeUtil.formatYearDateFullTime(time)}</Text>
        </View>
        {chip ? (
          <View
            style={{ backgroundColor: chip.color, borderRadius: 4, paddingHorizontal: 8, paddingVertical: 3 }}
          >
            <Text style={{ color: 'white', fontSize: 13 }}>{chip.label()}</Text>
          </View>
        ) : null}
      </TouchableOpacity>
    );
  }

  /**
   * The tabs are drawn whether or not there are items, so an empty list still lets the user switch
   * or load again.
   */
  override renderContent(): ReactNode {
    return (
      <View testID="/InspectTaskLogAuditList" style={{ padding: 20 }}>
        <View style={{ flexDirection: 'row', marginBottom: 16 }}>
          {this.renderTab('waiting')}
          {this.renderTab('approved')}
        </View>
        {this.state.items.map((entry, i) => this.renderCard(entry, i))}
      </View>
    );
  }
}
