import type { ReactNode } from 'react';
import { StyleSheet, View, type ViewStyle } from 'react-native';
import { ActivityIndicator, Text, TouchableOpacity } from './DefaultControls';
import { EVENT_TYPE } from '../apps/iot/shell/AppConstants';
import { AppTheme } from '../apps/iot/shell/AppTheme';
import { AppThemeUtil } from '../apps/iot/shell/AppThemeUtil';
import { EventBus } from '../apps/iot/shell/EventBus';
import { FormatUtil } from '../apps/iot/shell/FormatUtil';
import { openUrlV6, type Navigator } from '../apps/iot/shell/NavigationUtil';
import { SessionStore } from '../apps/iot/shell/SessionStore';
import { t } from '../apps/iot/shell/Translator';
import { BaseCommonDialog, type BaseDialogProps, type BaseDialogState } from './dialogs/BaseCommonDialog';
import { GlobalDialogs, publishAs } from './dialogs/GlobalDialogs';
import { findItemById, type TreeNode } from './TreeHelpers';
import { TreeSelect, type TreeClickInfo } from './TreeSelect';
import { BottomButton } from './widgets/GroupManageButton';

/** The user's right on a group: 0 look only, 1 also add subgroups, 2 also rename and delete. */
export type GroupRight = 0 | 1 | 2;

/** A device group as the group endpoints return it. */
export interface DeviceGroup extends TreeNode {
  id: number;
  name: string;
  device_count?: number;
  /** Absent counts as 0. */
  has_permission?: GroupRight | boolean;
  /** The platform's kind of group; the Home filter and member rights keep only 2. */
  type?: number;
  /** The group above, 0 at the top level (not every reply carries it). */
  parent_id?: number;
  children?: DeviceGroup[];
}

/** The literal name of the team's group of ungrouped devices. */
export const DEFAULT_GROUP_NAME = 'default_group';

/** What a right allows: adding subgroups (1 or 2), renaming and deleting (2). */
export const GroupRights = {
  mayAdd: (right: unknown): boolean => right === true || right === 1 || right === 2,
  mayEdit: (right: unknown): boolean => right === 2,
};

/** What the Home tab hands to `show`; fields left out keep their values from the last showing. */
export interface GroupDialogOptions {
  groups?: DeviceGroup[];
  groupManager?: boolean;
  /** -1 for all devices. */
  currentGroupId?: number;
  totalDeviceCount?: number;
  navigation?: Navigator;
  loading?: boolean;
}

interface GroupDialogState extends BaseDialogState {
  groups: DeviceGroup[];
  groupManager: boolean;
  currentGroupId: number;
  currentGroup?: TreeNode;
  totalDeviceCount: number;
  navigation?: Navigator;
  loading?: boolean;
}

const ALL_DEVICES_ID = -1;
const ACCENT = '#2962FF';

/**
 * The Home tab's group filter: a bottom sheet with the group tree in single choice. It fetches
 * nothing; it answers over the bus with "filterHome" on confirm and "resetPosition" on every closing.
 */
export class GroupNewDialog extends BaseCommonDialog<BaseDialogProps, GroupDialogState> {
  // The tree list rebuilds its choice when handed a new list, so the sheet's list is kept
  // until the groups or the count change.
  private sheetTree: { groups: DeviceGroup[]; total: number; tree: TreeNode[] } | null = null;

  constructor(props: BaseDialogProps) {
    super(props);
    this.state = {
      _isShow: false,
      groups: [],
      groupManager: true,
      currentGroupId: ALL_DEVICES_ID,
      currentGroup: undefined,
      totalDeviceCount: 0,
      navigation: undefined,
      loading: undefined,
    };
  }

  override getContentPosition(): ViewStyle {
    return { justifyContent: 'flex-end', alignItems: 'center' };
  }

  override getShadowColor(): string {
    return AppThemeUtil.select('rgba(0, 0, 0, 0.5)', 'rgba(0, 0, 0, 0.8)');
  }

  override show(options?: GroupDialogOptions | (() => void)): void {
    const given: GroupDialogOptions = options && typeof options === 'object' ? options : {};
    const extra: Partial<GroupDialogState> = { ...given };
    if (given.currentGroupId !== undefined) {
      const groups = given.groups ?? this.state.groups;
      // A group no longer in the tree (deleted, or of another team) is not posted back later.
      extra.currentGroup = findItemById(groups, given.currentGroupId);
    }
    super.show(undefined, extra);
  }

  override dismiss(onHidden?: () => void): void {
    super.dismiss(onHidden);
    EventBus.post(EVENT_TYPE.resetPosition, {});
  }

  itemOnClick = ({ item }: TreeClickInfo): void => {
    if (!item) {
      return;
    }
    this.setState({ currentGroupId: item.id as number, currentGroup: item });
  };

  filterSub = (): void => {
    this.dismiss();
    EventBus.post(EVENT_TYPE.filterHome, { group: this.state.currentGroup ?? null });
  };

  filterAll = (): void => {
    this.dismiss();
    EventBus.post(EVENT_TYPE.filterHome, { group: null });
  };

  private onConfirm = (): void => {
    if (Number(this.state.currentGroupId) > 0) {
      this.filterSub();
    } else {
      this.filterAll();
    }
  };

  private onCancel = (): void => {
    this.dismiss();
  };

  goGroupsManage = (): void => {
    const { navigation } = this.state;
    this.dismiss();
    openUrlV6(navigation, '/GroupsManage', { parentId: 0 });
  };

  private tree(): TreeNode[] {
    const { groups, totalDeviceCount } = this.state;
    const total = totalDeviceCount ?? 0;
    if (!this.sheetTree || this.sheetTree.groups !== groups || this.sheetTree.total !== total) {
      const allRow: TreeNode = { id: ALL_DEVICES_ID, name: t('all_devices'), device_count: total };
      this.sheetTree = { groups, total, tree: [allRow, ...(groups ?? [])] };
    }
    return this.sheetTree.tree;
  }

  private showsManageButton(): boolean {
    const template = SessionStore.getSessionInfo().company?.industry_template;
    return this.state.groupManager && template !== 'food';
  }

  override renderContent(): ReactNode {
    const { groups, loading, currentGroupId } = this.state;
    const waiting = (groups?.length ?? 0) === 0 && !!loading;
    const sheetBackground = AppTheme.sheetContainer.backgroundColor;
    return (
      <View
        style={[
          styles.sheet,
          { width: FormatUtil.screenW, height: FormatUtil.screenH - 100, backgroundColor: sheetBackground },
        ]}
      >
        <View style={styles.header}>
          <TouchableOpacity accessibilityRole="button" onPress={this.onCancel}>
            <Text style={styles.headerText}>{t('cancel')}</Text>
          </TouchableOpacity>
          <TouchableOpacity accessibilityRole="button" onPress={this.onConfirm}>
            <Text style={styles.headerText}>{t('confirm')}</Text>
          </TouchableOpacity>
        </View>
        <View style={AppTheme.thinLine} />
        {waiting ? (
          <View style={styles.body}>
            <ActivityIndicator size="large" testID="group-sheet-loading" />
          </View>
        ) : (
          <TreeSelect
            style={styles.body}
            data={this.tree()}
            selectType="single"
            defaultSelectedId={[currentGroupId]}
            renderItemDesc="device_count"
            selectedItemStyle={{ backgroundColor: AppThemeUtil.select('#e5e5e5', '#2c2c2c') }}
            onClick={this.itemOnClick}
          />
        )}
        <View style={AppTheme.thinLine} />
        {this.showsManageButton() ? <BottomButton onPress={this.goGroupsManage} /> : null}
      </View>
    );
  }
}

/** Publishes the mounted sheet under its app-wide name: `<GroupNewDialog ref={registerGroupNewDialog} />`. */
export const registerGroupNewDialog = publishAs<GroupNewDialog>('groupNewDialog');

/** The sheet the signed-in tree has mounted, if any. */
export function getGroupNewDialog(): GroupNewDialog | null {
  return (GlobalDialogs.groupNewDialog as GroupNewDialog | null | undefined) ?? null;
}

const styles = StyleSheet.create({
  sheet: { borderTopLeftRadius: 7, borderTopRightRadius: 7, overflow: 'hidden' },
  header: {
    height: 55,
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    paddingHorizontal: 20,
  },
  headerText: { fontSize: 16, color: ACCENT },
  body: { flex: 1 },
});
