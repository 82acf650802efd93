/*
 * Loads a tree of groups and shows it as a flat, indented list under a header with counts. A load
 * runs on mounting and whenever the page asks for its data again; the reply is flattened into rows
 * in state, from which the list and header are drawn. A request number and a live flag decide
 * whether a reply may still change the state.
 */
import type { ReactElement, ReactNode } from 'react';
import { View } from 'react-native';
import { Text } from '../DefaultControls';
import { IotHttp } from '../../apps/iot/shell/IotHttp';
import { TextStyles } from '../../apps/iot/shell/TextStyles';
import { PureScrollPage, type PageProps, type PageState } from '../PureScrollPage';

interface GroupNode {
  id: number;
  name: string;
  device_count?: number;
  children?: GroupNode[];
}

interface Row {
  id: number;
  name: string;
  depth: number;
  devices: number;
}

interface DemoState extends PageState {
  /**
   * Null until a load has succeeded; an empty array means that there are no groups.
   */
  rows: Row[] | null;
  refreshing: boolean;
  /**
   * Counts accepted replies, failed ones included.
   */
  loads: number;
  error: string;
}

/**
 * Walks the tree depth first, so a parent comes right before its descendants. A with child B, then
 * C, gives A at depth 0, B at 1, C at 0. The recursion shares the `into` array.
 */
function flatten(nodes: unknown, depth = 0, into: Row[] = []): Row[] {
  // Also ends the recursion at a group without children.
  if (!Array.isArray(nodes)) return into;
  for (const n of nodes as GroupNode[]) {
    // A malformed node is skipped together with its whole subtree.
    if (typeof n?.id !== 'number' || typeof n.name !== 'string') continue;
    // A missing or non-numeric count becomes NaN, and then 0.
    into.push({ id: n.id, name: n.name, depth, devices: Number(n.device_count) || 0 });
    flatten(n.children, depth + 1, into);
  }
  return into;
}

/**
 * A stand-in page listing the current team's group tree, pulled down to load it again, until
 * the group management screen exists.
 */
export class GroupListDemo extends PureScrollPage<PageProps, DemoState> {
  override renderList = true;
  private live = true;
  /**
   * The number of the latest request; a reply carrying a lower one is stale.
   */
  private asked = 0;

  constructor(props: PageProps) {
    super(props);
    this.state = { rows: null, refreshing: false, loads: 0, error: '' };
  }

  override pageMounted(): void {
    this.loadListData();
  }

  override componentWillUnmount(): void {
    super.componentWillUnmount();
    this.live = false;
  }

  override loadListData(): void {
    if (this.state.refreshing) return;
    const ask = ++this.asked;
    this.setState({ refreshing: true });
    void IotHttp.get('/group/listAllWithLevel', { parent_id: 0 }).then(result => {
      // a reply for a page that has closed, or overtaken by a later load, is dropped
      if (!this.live || ask !== this.asked) return;
      const groups = (result.data as { groups?: unknown } | null)?.groups;
      // Uses the state at the time of the update, so a failed load keeps the rows already shown.
      this.setState(s => ({
        refreshing: false,
        loads: s.loads + 1,
        rows: result.success ? flatten(groups) : s.rows,
        error: result.success ? '' : 'The groups could not be loaded.',
      }));
    });
  }

  override isListRefreshing(): boolean {
    return this.state.refreshing;
  }

  override getListData(): readonly unknown[] {
    return this.state.rows ?? [];
  }

  override renderContentHeader(): ReactNode {
    const { rows, loads, error } = this.state;
    return (
      <View style={{ padding: 16 }}>
        <Text style={TextStyles.primary}>{rows === null ? 'Loading groups…' : `${rows.length} groups`}</Text>
        <Text style={TextStyles.secondary}>{`Loaded ${loads} ${loads === 1 ? 'time' : 'times'}`}</Text>
        {error ? <Text style={TextStyles.secondary}>{error}</Text> : null}
      </View>
    );
  }

  override renderListItem({ item }: { item: unknown }): ReactElement {
    const row = item as Row;
    return (
      <View style={{ paddingVertical: 10, paddingRight: 16, paddingLeft: 16 + row.depth * 20 }}>
        <Text style={TextStyles.primary}>{row.name}</Text>
        <Text style={TextStyles.secondary}>{`${row.devices} devices`}</Text>
      </View>
    );
  }
}
