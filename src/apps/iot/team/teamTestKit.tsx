// Helpers of the team screens' tests (never imported by the app): a roster world signed in on
// its general team, the state of a settings row, and events seen on the bus.
import { screen, within } from '@testing-library/react-native';
import type { SimProcess, SimRoster, SimWorld } from '../../../../test-support/sim';
import { signInAs } from '../account/accountTestKit';
import { EventBus } from '../shell/EventBus';
import { SessionStore } from '../shell/SessionStore';

export type RosterWorld = SimWorld & { roster: SimRoster };

/** A fresh world with the member roster, signed in on its general team (the current team). */
export async function rosterWorld(sim: SimProcess, name: string): Promise<RosterWorld> {
  const w = await sim.world(name, { roster: true });
  if (!w.roster) throw new Error('the stand-in seeded no roster');
  signInAs(w);
  SessionStore.setCompanyId(String(w.teams.general));
  return w as RosterWorld;
}

type HostNode = ReturnType<typeof screen.getByText>;

/** The pressable host around a drawn text: the row it belongs to. */
function rowOf(text: HostNode): HostNode {
  let node: HostNode | null = text;
  while (node && !(typeof node.type === 'string' && node.props.accessible === true)) node = node.parent;
  if (!node) throw new Error('no row around ' + String(text.props.children));
  return node;
}

/** A settings row by its label: absent, or whether it responds and shows an arrow. */
export function rowState(label: string): 'absent' | { enabled: boolean; arrow: boolean } {
  const found = screen.queryAllByText(label, { exact: true });
  if (found.length === 0) return 'absent';
  const row = rowOf(found[0]);
  const enabled = row.props.accessibilityState?.disabled !== true && row.props.onClick !== undefined;
  const arrow = within(row).queryAllByTestId('row-arrow').length > 0;
  return { enabled, arrow };
}

/** Records the posts of the named events, in order, until `stop`. */
export function busRecorder(names: string[]) {
  const seen: [string, unknown][] = [];
  const ids = names.map(name => EventBus.on(name, (payload: unknown) => seen.push([name, payload])));
  return {
    seen,
    names: () => seen.map(([name]) => name),
    stop: () => ids.forEach(id => EventBus.off(id)),
  };
}
