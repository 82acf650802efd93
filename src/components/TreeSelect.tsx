/*
 * Draws a tree as an indented FlatList whose branches open and close and whose nodes are chosen
 * one at a time or through three-state check boxes. Open and check states live in a tree of
 * CheckNode objects in the component state, built from the data, the starting choice and the open
 * ids. A press derives a new map and stores it; a choice is then reported through onClick, while
 * folding a multiple-choice branch is not. Each render flattens the open part of the data against
 * the map into rows. Data of another identity rebuilds the map and keeps open branches.
 */
import { Component, type ReactElement, type ReactNode } from 'react';
import {
  FlatList,
  StyleSheet,
  View,
  type FlatListProps,
  type ListRenderItemInfo,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { Text, TouchableOpacity } from './DefaultControls';
import Svg, { Path } from 'react-native-svg';
import { AppColors } from '../apps/iot/shell/AppColors';
import { AppTheme } from '../apps/iot/shell/AppTheme';
import { isDarkMode } from '../apps/iot/shell/AppThemeUtil';
import { t } from '../apps/iot/shell/Translator';
import { ALL_CHECKED, CheckBox, SOME_CHECKED, UNCHECKED, type CheckValue } from './CheckBox';
import { findPathToId, type TreeId, type TreeNode } from './TreeHelpers';

/** One node of the check map; the root (id 0) stands for an invisible node above the top level. */
export interface CheckNode {
  id: TreeId;
  check: CheckValue;
  /**
   * Kept even while an ancestor is closed, so reopening the ancestor shows the earlier layout
   * beneath it.
   */
  open: boolean;
  /** Visited in rising order of whole-number ids, then the other ids in list order. */
  children: Map<TreeId, CheckNode>;
}

export interface TreeClickInfo {
  /** The tapped node; absent after `setAllCheckState`. */
  item?: TreeNode;
  /** The topmost fully chosen nodes: each stands for its whole subtree. */
  selectedIds: TreeId[];
  /**
   * After a tap this is the root's state, true once every top-level node is fully checked; after
   * `setAllCheckState` it is the value passed in.
   */
  isAllChecked: boolean;
}

export interface TreeRowInfo {
  item: TreeNode;
  index: number;
}

export interface TreeRowStyle {
  backgroundColor?: string;
  fontSize?: number;
  color?: string;
}

type ListProps = Omit<FlatListProps<TreeNode>, 'data' | 'renderItem' | 'style' | 'ListHeaderComponent'>;

export interface TreeSelectProps extends ListProps {
  /**
   * Compared by identity: another array rebuilds the check map, edits inside the same array keep
   * it. Rendering writes deep, path, open and check into the listed nodes.
   */
  data: TreeNode[];
  /** Chosen at the start. In multiple mode it is extended in place with every descendant of a listed node. */
  defaultSelectedId?: TreeId[];
  /** "single" (the default) or any other text for multiple choice. */
  selectType?: string;
  /**
   * Runs after the new state is applied, so `checkMap` and `selectedIds` read through a ref
   * already agree with the info.
   */
  onClick?: (info: TreeClickInfo) => void;
  /** A field name whose value each row shows at its right, or a function giving the text. */
  renderItemDesc?: string | ((row: TreeRowInfo, check: CheckValue, open: boolean) => ReactNode);
  /**
   * Its result is placed between the name part and the arrow part, outside both touchables.
   */
  renderItemAction?: (row: TreeRowInfo, check: CheckValue, open: boolean) => ReactNode;
  headerComponent?: ReactNode | (() => ReactNode);
  /**
   * Its backgroundColor also colours the separators, in both modes.
   */
  selectedItemStyle?: TreeRowStyle;
  itemStyle?: TreeRowStyle;
  style?: StyleProp<ViewStyle>;
}

interface TreeSelectState {
  /**
   * The array that checkMap was built from, kept to notice when the caller passes another one.
   */
  data: TreeNode[];
  checkMap: CheckNode;
  openIds: TreeId[];
}

interface CheckChange {
  /** Without an id the change applies to every node it reaches. */
  id?: TreeId;
  check?: CheckValue;
  open?: boolean;
}

/**
 * Lookups treat this id like any other: in multiple mode a 0 in the chosen list, or a change aimed
 * at 0, reaches the whole tree.
 */
const ROOT_ID = 0;
const DEFAULT_SEPARATOR = 'rgba(127,127,127,0.4)';

/**
 * Zero counts as whole; negative numbers, fractions and numeric text such as '7' do not and are
 * ordered with the other ids.
 */
function isWholeNumber(id: TreeId): id is number {
  return typeof id === 'number' && Number.isInteger(id) && id >= 0;
}

/** The map's visiting order: whole-number ids rising, then the rest as listed. */
function orderChildren(entries: [TreeId, CheckNode][]): Map<TreeId, CheckNode> {
  const numbered = entries
    .filter(([id]) => isWholeNumber(id))
    .sort((a, b) => (a[0] as number) - (b[0] as number));
  const others = entries.filter(([id]) => !isWholeNumber(id));
  // A Map iterates in insertion order, so this decides the order of selectedIds: 30, 'x', 7, 'a',
  // 12 become 7, 12, 30, 'x', 'a'. The rows on screen follow the data instead. Siblings with equal
  // ids share one entry, which holds the state of the last of them.
  return new Map([...numbered, ...others]);
}

/**
 * Works bottom-up: each child is built first, and the node's own check follows from what its
 * children turned out to be. In multiple mode `chosen` is also an output, as it grows during the
 * walk. Ids are compared strictly, so '11' does not choose node 11.
 */
function buildCheckNode(
  node: { id: TreeId; children?: TreeNode[] },
  chosen: TreeId[],
  openIds: readonly TreeId[],
  single: boolean,
  isRoot: boolean,
): CheckNode {
  const listed = chosen.includes(node.id);
  let hasChecked = false;
  let hasUnchecked = false;
  let childChosen = false;
  const entries: [TreeId, CheckNode][] = [];
  const kids = node.children ?? [];
  for (const child of kids) {
    // A listed node passes its choice down its whole subtree.
    if (!single && listed && !chosen.includes(child.id)) {
      // Must come before the recursive call: the child looks itself up in this same array and so
      // hands the choice on to its own children. The includes test above keeps an id from being
      // added twice.
      chosen.push(child.id);
    }
    const childNode = buildCheckNode(child, chosen, openIds, single, false);
    if (single && chosen.includes(child.id)) {
      // A chosen branch cannot get its highlight from its children, which are unchecked, so its
      // parent sets it here. childChosen then keeps that parent plain even if this is its only
      // child.
      childNode.check = ALL_CHECKED;
      hasChecked = true;
      childChosen = true;
    } else if (!single && listed) {
      childNode.check = ALL_CHECKED;
      hasChecked = true;
    } else if (childNode.check === SOME_CHECKED) {
      // A partly checked child counts on both sides, which makes this node partly checked whatever
      // its siblings hold. With only 111 chosen, 11 is partly checked and so is 1.
      hasChecked = true;
      hasUnchecked = true;
    } else if (childNode.check === ALL_CHECKED) {
      hasChecked = true;
    } else {
      hasUnchecked = true;
    }
    entries.push([child.id, childNode]);
  }
  // A leaf, or the root of an empty tree, has no children to sum up and takes its state straight
  // from the chosen list.
  if (kids.length === 0) {
    if (listed) {
      hasChecked = true;
    } else {
      hasUnchecked = true;
    }
  }
  let check: CheckValue;
  if (single) {
    // Only the chosen node is highlighted; its ancestors and the root stay unchecked.
    check = hasChecked && !hasUnchecked && !childChosen ? ALL_CHECKED : UNCHECKED;
  } else if (hasChecked && hasUnchecked) {
    check = SOME_CHECKED;
  } else {
    check = hasChecked ? ALL_CHECKED : UNCHECKED;
  }
  return {
    id: node.id,
    check,
    open: isRoot || openIds.includes(node.id),
    children: orderChildren(entries),
  };
}

/**
 * The first child sets the common value; a child that differs or is itself partly checked ends the
 * walk at once. No children gives UNCHECKED.
 */
function summarise(children: Map<TreeId, CheckNode>): CheckValue {
  let common: CheckValue | undefined;
  for (const child of children.values()) {
    if (child.check === SOME_CHECKED || (common !== undefined && child.check !== common)) {
      return SOME_CHECKED;
    }
    common = child.check;
  }
  return common ?? UNCHECKED;
}

/**
 * Leaves the given map untouched and returns a changed copy. The change travels down, and on the
 * way back each node with children recomputes its check. With everything checked, unchecking 112
 * makes 11 and then 1 partly checked, while 12 and 2 stay checked.
 */
function applyChange(node: CheckNode, change: CheckChange): CheckNode {
  const applies = change.id === undefined || change.id === node.id;
  if (applies && change.open !== undefined) {
    // Opening or closing does not affect checks, so the walk stops here and the copy shares the
    // old children. If a change held both fields, just the open one would be applied.
    return { ...node, open: change.open };
  }
  const setsCheck = applies && change.check !== undefined;
  // Below the matching node the id is dropped, so that every descendant takes the same check.
  const passed: CheckChange = setsCheck ? { check: change.check } : change;
  const children = new Map<TreeId, CheckNode>();
  for (const [id, child] of node.children) {
    children.set(id, applyChange(child, passed));
  }
  let check = setsCheck ? (change.check as CheckValue) : node.check;
  // The summary of the children replaces the value for a branch; a leaf keeps what was set. The
  // root of an empty tree has no children either, so it keeps the value too.
  if (children.size > 0) {
    check = summarise(children);
  }
  return { ...node, check, children };
}

/**
 * A fully checked node is listed and its subtree skipped, a partly checked one is searched
 * further. The root is never listed, so a fully checked tree yields its top-level ids.
 */
function collectSelected(node: CheckNode, isRoot: boolean, out: TreeId[]): TreeId[] {
  if (node.check === ALL_CHECKED && !isRoot) {
    out.push(node.id);
  } else if (node.check !== UNCHECKED) {
    for (const child of node.children.values()) {
      collectSelected(child, false, out);
    }
  }
  return out;
}

/**
 * Goes into closed nodes as well, so that open branches hidden below them survive a rebuild from
 * these ids.
 */
function collectOpen(node: CheckNode, isRoot: boolean, out: TreeId[]): TreeId[] {
  if (node.open && !isRoot) {
    out.push(node.id);
  }
  for (const child of node.children.values()) {
    collectOpen(child, false, out);
  }
  return out;
}

interface Row {
  node: TreeNode;
  check: CheckValue;
  open: boolean;
  hasChildren: boolean;
}

function FolderIcon({ tint }: { tint?: string }) {
  return (
    <View testID="group/folder" style={{ width: 25, height: 22 }}>
      <Svg width={25} height={22} viewBox="0 0 25 22">
        <Path
          d="M1 4 Q1 2 3 2 L9 2 L11.5 5 L22 5 Q24 5 24 7 L24 18 Q24 20 22 20 L3 20 Q1 20 1 18 Z"
          fill={tint ?? '#5B8CFF'}
        />
      </Svg>
    </View>
  );
}

/**
 * A hidden arrow is made transparent, not left out, so it still takes its 13 points of width and
 * the right-hand texts line up across rows.
 */
function BranchArrow({ open, tint, hidden }: { open: boolean; tint?: string; hidden: boolean }) {
  return (
    <View
      testID={open ? 'group/arrow_down' : 'group/arrow_right'}
      style={{ width: 13, height: 13, opacity: hidden ? 0 : 1 }}
    >
      <Svg width={13} height={13} viewBox="0 0 13 13">
        <Path
          d={open ? 'M2 4.5 L6.5 9 L11 4.5' : 'M4.5 2 L9 6.5 L4.5 11'}
          stroke={tint ?? '#909090'}
          strokeWidth={1.6}
          fill="none"
        />
      </Svg>
    </View>
  );
}

/**
 * An indented list of a tree with collapsible branches: single choice (a highlighted row) or
 * multiple choice (tri-state check boxes whose state runs down to descendants and up to ancestors).
 */
export class TreeSelect extends Component<TreeSelectProps, TreeSelectState> {
  constructor(props: TreeSelectProps) {
    super(props);
    const chosen = props.defaultSelectedId ?? [];
    const single = TreeSelect.isSingle(props);
    // The chosen nodes start visible, with their own children shown.
    const openIds: TreeId[] = [];
    // Single choice opens just the path to the first listed id. This has to run before the map is
    // built, because building adds descendants to `chosen`, and their paths would be opened too.
    for (const id of single ? chosen.slice(0, 1) : chosen) {
      openIds.push(...findPathToId(props.data, id));
    }
    this.state = {
      data: props.data,
      checkMap: TreeSelect._initCheckNodeMap(props.data, chosen, openIds, single),
      openIds,
    };
  }

  static getDerivedStateFromProps(
    props: TreeSelectProps,
    state: TreeSelectState,
  ): Partial<TreeSelectState> | null {
    // React calls this before each render, also after setState, so unchanged data must leave the
    // state alone. A caller that creates the array anew on every render resets the checks every
    // time.
    if (props.data === state.data) {
      return null;
    }
    // A new tree drops the user's checks but keeps open branches open.
    const openIds = TreeSelect._openedIds(state.checkMap);
    return {
      data: props.data,
      checkMap: TreeSelect._initCheckNodeMap(
        props.data,
        props.defaultSelectedId ?? [],
        openIds,
        TreeSelect.isSingle(props),
      ),
      openIds,
    };
  }

  private static isSingle(props: TreeSelectProps): boolean {
    return (props.selectType ?? 'single') === 'single';
  }

  /** Builds the check map of a tree; in multiple mode `chosen` grows with every descendant of a listed node. */
  static _initCheckNodeMap(
    tree: TreeNode[] | null | undefined,
    chosen: TreeId[],
    openIds: readonly TreeId[],
    single: boolean,
  ): CheckNode {
    // The invisible root lets the top level be treated as the children of an ordinary node. A null
    // or undefined tree counts as empty.
    return buildCheckNode({ id: ROOT_ID, children: tree ?? [] }, chosen, openIds, single, true);
  }

  /** Every open node but the root. */
  static _openedIds(map: CheckNode): TreeId[] {
    return collectOpen(map, true, []);
  }

  /** A changed copy of the map: a check runs down the subtree and every ancestor recomputes its own. */
  static _optCheckMap(map: CheckNode, change: CheckChange): CheckNode {
    return applyChange(map, change);
  }

  /**
   * A map built for single choice has an unchecked root, so the result is empty there and the
   * chosen node is known from `item`.
   */
  static _selectedIds(map: CheckNode): TreeId[] {
    return collectSelected(map, true, []);
  }

  get checkMap(): CheckNode {
    return this.state.checkMap;
  }

  get selectedIds(): TreeId[] {
    return TreeSelect._selectedIds(this.state.checkMap);
  }

  private get single(): boolean {
    return TreeSelect.isSingle(this.props);
  }

  /**
   * The change carries no id, so it applies from the root to every node, open or not. On an empty
   * tree `true` reports isAllChecked as true with no ids.
   */
  setAllCheckState(checked: boolean): void {
    const checkMap = TreeSelect._optCheckMap(this.state.checkMap, {
      check: checked ? ALL_CHECKED : UNCHECKED,
    });
    this.setState({ checkMap }, () => {
      this.props.onClick?.({ selectedIds: TreeSelect._selectedIds(checkMap), isAllChecked: checked });
    });
  }

  /** The rows to draw; writes depth, ancestors' names, open and check into each listed node. */
  flatData(): Row[] {
    const rows: Row[] = [];
    const walk = (
      nodes: readonly TreeNode[],
      parent: CheckNode | undefined,
      deep: number,
      path: string[],
    ) => {
      for (const node of nodes) {
        // Looked up among the parent's own children, so equal ids in different branches stay
        // apart. A node without an entry is drawn closed and unchecked.
        const own = parent?.children.get(node.id);
        node.deep = deep;
        // Siblings share this one array, so a change made to it through one node shows in the
        // others.
        node.path = path;
        node.open = own?.open ?? false;
        node.check = own?.check ?? UNCHECKED;
        const hasChildren = (node.children?.length ?? 0) > 0;
        rows.push({ node, check: node.check, open: node.open, hasChildren });
        // Nodes below a closed branch are not visited; they keep the fields written when they were
        // last listed.
        if (node.open && hasChildren) {
          walk(node.children as TreeNode[], own, deep + 1, [...path, node.name]);
        }
      }
    };
    walk(this.props.data ?? [], this.state.checkMap, 0, []);
    return rows;
  }

  /**
   * An unchecked or partly checked row becomes checked. A checked row is cleared in multiple mode,
   * but in single mode it stays chosen and its branch folds or unfolds instead.
   */
  _onPressCheck(row: Row): void {
    const { node } = row;
    const check = row.check === ALL_CHECKED ? UNCHECKED : ALL_CHECKED;
    let checkMap: CheckNode;
    if (this.single) {
      const open = row.check === ALL_CHECKED ? !row.open : true;
      // The node's id is taken out first and put back only if it should be open, so it never
      // stands in the list twice.
      const openIds = TreeSelect._openedIds(this.state.checkMap).filter(id => id !== node.id);
      if (open) {
        openIds.push(node.id);
      }
      // Building from this one id drops the former highlight. The list is a new array, so the
      // caller's defaultSelectedId is not changed.
      checkMap = TreeSelect._initCheckNodeMap(this.props.data, [node.id], openIds, true);
      this.setState({ checkMap, openIds }, () => this.notify(checkMap, node));
    } else {
      checkMap = TreeSelect._optCheckMap(this.state.checkMap, { id: node.id, check });
      this.setState({ checkMap }, () => this.notify(checkMap, node));
    }
  }

  /**
   * In single mode the arrow part selects and reports like the name part. In multiple mode it
   * stores the opposite of the open state the row was drawn with and makes no callback.
   */
  _onPressCollapse(row: Row): void {
    if (this.single) {
      this._onPressCheck(row);
      return;
    }
    this.setState(state => ({
      checkMap: TreeSelect._optCheckMap(state.checkMap, { id: row.node.id, open: !row.open }),
    }));
  }

  private notify(checkMap: CheckNode, item: TreeNode): void {
    this.props.onClick?.({
      item,
      selectedIds: TreeSelect._selectedIds(checkMap),
      isAllChecked: checkMap.check === ALL_CHECKED,
    });
  }

  private separatorColor(): string {
    return this.props.selectedItemStyle?.backgroundColor ?? DEFAULT_SEPARATOR;
  }

  private rightText(row: Row, index: number): ReactNode {
    const { renderItemDesc } = this.props;
    if (typeof renderItemDesc === 'function') {
      return renderItemDesc({ item: row.node, index }, row.check, row.open);
    }
    if (typeof renderItemDesc === 'string') {
      const value = row.node[renderItemDesc];
      // A missing value gives an empty text, while 0 is shown as "0".
      return value === undefined || value === null ? '' : String(value);
    }
    return null;
  }

  private renderRow(rows: Row[], row: Row, index: number): ReactElement {
    const { itemStyle, selectedItemStyle, renderItemAction } = this.props;
    const single = this.single;
    const dark = isDarkMode();
    const tint = dark ? 'white' : undefined;
    const checked = row.check === ALL_CHECKED;
    const baseColor = itemStyle?.color ?? AppTheme.textPrimarySub.color;
    const fontSize = checked ? (selectedItemStyle?.fontSize ?? 16) : (itemStyle?.fontSize ?? 16);
    const color = checked ? (selectedItemStyle?.color ?? baseColor) : baseColor;
    // The chosen background is for single choice only; in multiple mode a checked row keeps the
    // plain one, though its font size and colour still change.
    const backgroundColor =
      checked && single
        ? (selectedItemStyle?.backgroundColor ?? itemStyle?.backgroundColor)
        : itemStyle?.backgroundColor;
    const isLast = index === rows.length - 1;
    const nextChecked = rows[index + 1]?.check === ALL_CHECKED;
    // No line follows the last row, and in single mode none touches the highlighted row from above
    // or below. With the second of six rows chosen, three of the five gaps keep their line.
    const separator = !isLast && !(single && (checked || nextChecked));
    const { node } = row;
    const info = { item: node, index };
    // Indentation grows by 30 per level in single mode and 25 in multiple mode, from a base of 19:
    // depth 2 gives 79 or 69.
    return (
      <View>
        <View
          testID={`tree-row-${String(node.id)}`}
          style={[styles.row, { paddingLeft: 19 + (node.deep ?? 0) * (single ? 30 : 25), backgroundColor }]}
        >
          <TouchableOpacity
            style={styles.namePart}
            accessibilityRole={single ? 'button' : 'checkbox'}
            accessibilityState={
              single
                ? { selected: checked }
                : { checked: checked ? true : row.check === SOME_CHECKED ? 'mixed' : false }
            }
            onPress={() => this._onPressCheck(row)}
          >
            {single ? null : <CheckBox checkStatus={row.check} uncheckTintColor={tint} />}
            <FolderIcon tint={tint} />
            <Text numberOfLines={1} ellipsizeMode="tail" style={[styles.name, { fontSize, color }]}>
              {node.name === 'default_group' ? t('default_group') : node.name}
            </Text>
            {node.desc ? (
              <Text style={[styles.desc, { color: AppTheme.textSecondary.color }]}>{node.desc}</Text>
            ) : null}
          </TouchableOpacity>
          {renderItemAction ? renderItemAction(info, row.check, row.open) : null}
          <TouchableOpacity
            testID={`tree-arrow-${String(node.id)}`}
            style={styles.rightPart}
            onPress={() => this._onPressCollapse(row)}
          >
            <Text style={styles.rightText}>{this.rightText(row, index)}</Text>
            <BranchArrow open={row.open} tint={tint} hidden={!row.hasChildren} />
          </TouchableOpacity>
        </View>
        {separator ? (
          <View
            testID="tree-separator"
            style={[styles.separator, { backgroundColor: this.separatorColor() }]}
          />
        ) : null}
      </View>
    );
  }

  private renderHeader(): ReactElement | null {
    const { headerComponent } = this.props;
    if (headerComponent === undefined || headerComponent === null) {
      return null;
    }
    // A function is called as part of this render, not mounted as a component, so it must not use
    // hooks.
    const header = typeof headerComponent === 'function' ? headerComponent() : headerComponent;
    return (
      <View>
        {header}
        <View style={[styles.separator, { backgroundColor: this.separatorColor() }]} />
      </View>
    );
  }

  override render(): ReactNode {
    // Naming the component's own props here keeps them out of listProps, which goes to the
    // FlatList as it is.
    const {
      data: _data,
      defaultSelectedId: _chosen,
      selectType: _type,
      onClick: _onClick,
      renderItemDesc: _desc,
      renderItemAction: _action,
      headerComponent: _header,
      selectedItemStyle: _selected,
      itemStyle: _item,
      style,
      ...listProps
    } = this.props;
    // Must run before the rows are drawn, since renderRow reads the depth written into the nodes
    // here.
    const rows = this.flatData();
    // Callers may replace keyExtractor, which stands before listProps, but not the props after it.
    // Keys include the id's type, so 7 and '7' stay distinct. data and renderItem are new on each
    // render, so the list redraws although the node objects are the same.
    return (
      <FlatList
        keyExtractor={(item: TreeNode) => `${typeof item.id}:${String(item.id)}`}
        {...listProps}
        style={[AppTheme.sheetContainer, style]}
        data={rows.map(row => row.node)}
        ListHeaderComponent={this.renderHeader()}
        renderItem={({ index }: ListRenderItemInfo<TreeNode>) => this.renderRow(rows, rows[index], index)}
      />
    );
  }
}

/**
 * A long name shrinks and is cut with an ellipsis, and the minimum width of the right text keeps
 * short values in one column.
 */
const styles = StyleSheet.create({
  row: { height: 55, paddingRight: 20, flexDirection: 'row', alignItems: 'center' },
  namePart: { flex: 1, flexDirection: 'row', alignItems: 'center', height: '100%' },
  name: { flexShrink: 1, marginLeft: 10 },
  desc: { fontSize: 13, marginLeft: 6 },
  rightPart: { flexDirection: 'row', alignItems: 'center', height: '100%' },
  rightText: { fontSize: 13, color: AppColors.grayText50, textAlign: 'right', minWidth: 35, marginRight: 6 },
  separator: { height: StyleSheet.hairlineWidth },
});
