// Helpers of the account screens' tests (never imported by the app): waiting on replies that come
// over real sockets, the banner, the digit boxes and the log.
import { setTimeout as realDelay } from 'node:timers/promises';
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Text } from '../../../components/DefaultControls';
import type { ParamListBase, RouteProp } from '@react-navigation/native';
import { fileSystem } from '../../../platform/fs';
import { AppLogger } from '../shell/AppLogger';

/** Real time passes, under act, until the condition holds; fake timers stay where they are. */
export async function until(cond: () => boolean | Promise<boolean>, what: string): Promise<void> {
  let met = false;
  // one act around the whole wait, so that the replies' updates land inside it
  await act(async () => {
    for (let i = 0; i < 500 && !met; i++) {
      met = await cond();
      if (!met) await realDelay(10);
    }
  });
  if (!met) throw new Error('timed out waiting for ' + what);
}

/** The text of the red or green banner, if one is shown. */
export const flash = (): string | undefined =>
  screen.queryByRole('alert')?.props.accessibilityLabel as string | undefined;

/** The digits the code boxes show, "" for an empty box. */
export const boxes = (): string[] =>
  screen.getAllByTestId('code-box').map(b => String(within(b).queryByText(/^\d$/)?.props.children ?? ''));

/** Types (or pastes) into the code boxes' hidden field. */
export const typeCode = (text: string) => fireEvent.changeText(screen.getByTestId('code-field'), text);

/** A screen that only shows its route and parameters. */
export function Shown({ route }: { route: RouteProp<ParamListBase> }) {
  return <Text>{route.name + ' ' + JSON.stringify(route.params ?? {})}</Text>;
}

/** Today's log file as written so far. */
export async function readLog(): Promise<string> {
  await AppLogger.flush();
  return new Promise<string>(resolve =>
    AppLogger.getLogFile(path =>
      path ? fileSystem.readFile(path).then(resolve, () => resolve('')) : resolve(''),
    ),
  );
}
