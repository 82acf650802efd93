/*
 * Lets the user check groups in a tree and hands the choice to the opener's "setGroupAvailable"
 * callback. The tree reports clicks to onClick, which stores the ids in tree order and refreshes
 * the header, because Done's disabled state is computed from them. The "All" row works the other
 * way, pushing its new state into the tree through a ref. Closing without Done calls nothing back.
 */
import { createRef, type ReactNode } from 'react';
import { View } from 'react-native';
import { Text, TouchableOpacity } from '../../../components/DefaultControls';
import { ALL_CHECKED, CheckBox, UNCHECKED, type CheckValue } from '../../../components/CheckBox';
import type { DeviceGroup } from '../../../components/GroupNewDialog';
import { HeaderButtons } from '../../../components/HeaderButtons';
import {
  PureScrollPage,
  type HeaderOptions,
  type PageProps,
  type PageState,
} from '../../../components/PureScrollPage';
import { allCheckStatus, type TreeId, type TreeNode } from '../../../components/TreeHelpers';
import { TreeSelect, type TreeClickInfo } from '../../../components/TreeSelect';
import { AppTheme } from '../shell/AppTheme';
import { TextStyles } from '../shell/TextStyles';
import { t } from '../shell/Translator';

/** What Done hands back. */
export interface GroupAvailableResult {
  checkedIds: TreeId[];
  /**
   * False for a partial choice as well as for an empty one.
   */
  allChecked: boolean;
}

interface GroupAvailableState extends PageState {
  selectedIds: TreeId[];
  allCheckStatus: CheckValue;
  /** Done stays disabled until the first change of any check. */
  changed: boolean;
}

/** The given ids in the order the tree lists them (the widget gives them by rising id). */
export function inTreeOrder(tree: readonly TreeNode[], ids: readonly TreeId[]): TreeId[] {
  const wanted = new Set(ids);
  const out: TreeId[] = [];
  const walk = (nodes: readonly TreeNode[] | undefined) => {
    for (const n of nodes ?? []) {
      // A wanted node ends the descent, so its children are not listed beside it: with group 1
      // holding 2 and 3, the ids [2, 1] give [1], while [3, 2] give [2, 3]. Ids that are not in
      // the tree drop out.
      if (wanted.has(n.id)) out.push(n.id);
      else walk(n.children);
    }
  };
  walk(tree);
  return out;
}

/** Checks any number of groups of a given tree, with an "All" row; answers on Done only. */
export class GroupAvailable extends PureScrollPage<PageProps, GroupAvailableState> {
  /**
   * Null until the tree is mounted, hence the optional call in onAll.
   */
  private tree = createRef<TreeSelect>();
  private readonly groups: DeviceGroup[];
  private readonly given: TreeId[];

  constructor(props: PageProps) {
    super(props);
    // Both parameters are read once, here; anything but an array becomes an empty list, so the
    // tree and the status helper can rely on arrays.
    const groups = this.getPassedParam<unknown>('groups');
    const given = this.getPassedParam<unknown>('groupAvailable');
    this.groups = Array.isArray(groups) ? (groups as DeviceGroup[]) : [];
    this.given = Array.isArray(given) ? (given as TreeId[]) : [];
    this.state = {
      selectedIds: [...this.given],
      allCheckStatus: allCheckStatus(this.groups, this.given),
      changed: false,
    };
  }

  override navigationOptions(): HeaderOptions {
    const { navigation } = this.props;
    // These options are a snapshot of the state, so a change reaches the header only once
    // updateNavigationOptions runs.
    const { changed, selectedIds } = this.state;
    return {
      title: this.getPassedParam<string>('title') ?? '',
      headerBackVisible: false,
      headerLeft: () => HeaderButtons.createHeaderLeft({ navigation }, 'close'),
      // Opened with [4] given, Done is disabled as nothing has changed; unchecking 4 sets changed
      // but leaves no ids, so it stays disabled until some group is checked.
      headerRight: () =>
        HeaderButtons.createHeaderRight([
          { title: t('done'), disabled: !changed || selectedIds.length === 0, onPress: this.onDone },
        ]),
    };
  }

  /**
   * The answer goes out before the page closes. Without a callback the page still goes back.
   */
  private onDone = (): void => {
    const answer = this.getPassedParam<(result: GroupAvailableResult) => void>('setGroupAvailable');
    if (typeof answer === 'function') {
      answer({ checkedIds: this.state.selectedIds, allChecked: this.state.allCheckStatus === ALL_CHECKED });
    }
    this.props.navigation.goBack();
  };

  private onClick = ({ selectedIds }: TreeClickInfo): void => {
    const ids = inTreeOrder(this.groups, selectedIds);
    // The header is refreshed in setState's callback because the state may not be updated until
    // then, and an earlier call could read the old ids. Once set, changed stays true, even if the
    // user returns to the original choice.
    this.setState({ selectedIds: ids, allCheckStatus: allCheckStatus(this.groups, ids), changed: true }, () =>
      this.updateNavigationOptions(),
    );
  };

  private onAll = (): void => {
    // A partial state counts as not all checked, so the first press checks everything and the next
    // one clears it.
    const next = this.state.allCheckStatus === ALL_CHECKED ? UNCHECKED : ALL_CHECKED;
    this.setState({ allCheckStatus: next });
    this.tree.current?.setAllCheckState(next === ALL_CHECKED);
  };

  /**
   * The row has three states, and a partial choice is announced as "mixed". The device count comes
   * from the "total" parameter; a missing or non-numeric one shows as 0.
   */
  private renderAll(): ReactNode {
    return (
      <TouchableOpacity
        accessibilityRole="checkbox"
        accessibilityState={{
          checked:
            this.state.allCheckStatus === ALL_CHECKED
              ? true
              : this.state.allCheckStatus === UNCHECKED
                ? false
                : 'mixed',
        }}
        testID="group-all"
        style={{ flexDirection: 'row', alignItems: 'center', paddingHorizontal: 19, paddingVertical: 14 }}
        onPress={this.onAll}
      >
        <CheckBox checkStatus={this.state.allCheckStatus} />
        <Text style={[TextStyles.primary, { fontSize: 16, flex: 1 }]}>{t('all')}</Text>
        <Text style={TextStyles.secondary}>
          {t('devices_count', Number(this.getPassedParam('total')) || 0)}
        </Text>
      </TouchableOpacity>
    );
  }

  /**
   * The tree is given the original ids on every render, not the current ones; later changes come
   * back through onClick or go in through the ref.
   */
  override renderContent(): ReactNode {
    return (
      <View testID="GroupAvailable" style={{ flex: 1 }}>
        <TreeSelect
          ref={this.tree}
          data={this.groups}
          selectType="multiple"
          defaultSelectedId={[...this.given]}
          onClick={this.onClick}
          renderItemDesc="device_count"
          selectedItemStyle={{ color: AppTheme.textSecondary.color as string }}
          headerComponent={this.renderAll()}
        />
      </View>
    );
  }
}
