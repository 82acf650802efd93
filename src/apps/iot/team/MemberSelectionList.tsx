/*
 * Fetches the members who may take over a team and shows them as cards, on top of a base page that
 * draws the list. A load writes its outcome into one state object, and the overrides answer the
 * base page from that state: rows, refresh spinner, first-load failure, empty content. Loads start
 * when the page is mounted, on the refresh event and on a retry. A tapped card goes to the
 * callback passed in as a page parameter, so this page itself neither transfers anything nor
 * navigates.
 */
import type { ReactElement, ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator, Text } from '../../../components/DefaultControls';
import {
  PureScrollPage,
  type HeaderOptions,
  type PageProps,
  type PageState,
} from '../../../components/PureScrollPage';
import { EVENT_TYPE } from '../shell/AppConstants';
import { IotHttp } from '../shell/IotHttp';
import { TextStyles } from '../shell/TextStyles';
import { t } from '../shell/Translator';
import { MemberCard } from './MemberCard';
import { readMembers, type MemberInfo } from './MemberInfo';

interface SelectionState extends PageState {
  members: MemberInfo[];
  refreshing: boolean;
  /**
   * 0 until the first request has ended, 1 after it, whether it succeeded or failed; a retry sets
   * it back to 0.
   */
  loadState: 0 | 1;
  /** The first load failed: no list is there to say that nobody can take the team. */
  loadFailed?: boolean;
}

export interface MemberSelectionListParams {
  team_id?: number | string;
  onMemberSelected?: (member: MemberInfo) => void;
}

/** The members the platform names as possible new owners; a tap hands one to the team page. */
export class MemberSelectionList extends PureScrollPage<PageProps, SelectionState> {
  static override title = () => t('team_choose_transfer_object');
  override renderList = true;

  /**
   * A reply can arrive after unmounting, so both request callbacks check this flag before they
   * touch state.
   */
  private mounted = false;

  constructor(props: PageProps) {
    super(props);
    this.state = { members: [], refreshing: false, loadState: 0 };
  }

  override navigationOptions(): HeaderOptions {
    return { title: t('team_choose_transfer_object') };
  }

  override componentDidMount(): void {
    this.mounted = true;
    super.componentDidMount();
  }

  override pageMounted(): void {
    this.loadListData();
    this.Bus.on(EVENT_TYPE.refreshMembers, () => this.loadListData());
  }

  override componentWillUnmount(): void {
    this.mounted = false;
    this.Bus.off();
    super.componentWillUnmount();
  }

  override isListRefreshing(): boolean {
    return this.state.refreshing;
  }

  override loadListData(): void {
    // The old members stay in state while a reload runs, so a refresh does not blank the list.
    this.setState({ refreshing: true });
    void IotHttp.get(
      '/team/transferableMembers',
      { company_id: this.getPassedParam('team_id') },
      data => {
        if (this.mounted)
          this.setState({ members: readMembers(data), refreshing: false, loadState: 1, loadFailed: false });
      },
      () => {
        // The function form reads loadState as it stands when the update is applied. At 0 nothing
        // has loaded yet and the failure counts as a first-load failure; at 1 loadFailed stays
        // false and the members already shown remain.
        if (this.mounted)
          this.setState(state => ({ refreshing: false, loadState: 1, loadFailed: state.loadState === 0 }));
      },
    );
  }

  override isFirstLoadFailed(): boolean {
    return this.state.loadFailed === true;
  }

  override retryFirstLoad(): void {
    // Going back to 0 brings the spinner back in place of the no-member text, and lets a second
    // failure count as a first-load failure again.
    this.setState({ loadFailed: false, loadState: 0 });
    this.loadListData();
  }

  override getListData(): readonly MemberInfo[] {
    return this.state.members;
  }

  override renderEmptyContent(): ReactNode {
    return (
      <View style={styles.empty}>
        {this.state.loadState === 0 ? (
          <ActivityIndicator testID="members-loading" />
        ) : (
          <Text style={[TextStyles.empty, styles.emptyText]}>{t('team_transfer_no_member')}</Text>
        )}
      </View>
    );
  }

  private select(member: MemberInfo): void {
    // Without a callback among the parameters the tap does nothing.
    this.getPassedParam<MemberSelectionListParams['onMemberSelected']>('onMemberSelected')?.(member);
  }

  override renderListItem({ item, index }: { item: unknown; index: number }): ReactElement {
    // The cast holds because getListData returns nothing but MemberInfo rows.
    const member = item as MemberInfo;
    return (
      <MemberCard
        member={member}
        onPress={() => this.select(member)}
        last={index === this.state.members.length - 1}
      />
    );
  }

  override render(): ReactNode {
    return (
      <View style={styles.fill} testID="MemberSelectionList">
        {super.render()}
      </View>
    );
  }
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  empty: { flex: 1, alignItems: 'center', paddingTop: 80, paddingHorizontal: 30 },
  emptyText: { textAlign: 'center' },
});
