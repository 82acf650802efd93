// Helpers of the signed-in account screens' tests (never imported by the app): one stand-in per test
// file, a world's session in the store, and the screens on a real stack with the app-wide dialogs.
import type { ComponentType, ReactNode } from 'react';
import { StyleSheet } from 'react-native';
import { setTimeout as realDelay } from 'node:timers/promises';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { createNavigationContainerRef, type ParamListBase } from '@react-navigation/native';
import { ChoiceAlertHost, choiceAlertSimulator } from '../../../platform/choice-alert';
import { AppDialogs } from '../../../components/dialogs/GlobalDialogs';
import { FlashMessageHost, hideMessage } from '../../../components/FlashMessage';
import { StackHarness, headerTitles, launcher } from '../../../components/testing/StackHarness';
import { Toaster } from '../../../components/Toaster';
import { startSimProcess, type SimProcess, type SimWorld } from '../../../../test-support/sim';
import { installTranslations } from '../i18n';
import { AppLogger } from '../shell/AppLogger';
import { IotHttp } from '../shell/IotHttp';
import { SessionStore } from '../shell/SessionStore';
import { setLanguage } from '../shell/Translator';

const APP_SECRET = 'localstandinappsecret';

/** Starts a stand-in for the file and gives it back through the getter once ready. */
export function standInForFile(): () => SimProcess {
  let sim: SimProcess | undefined;
  beforeAll(async () => {
    installTranslations('en');
    sim = await startSimProcess();
    IotHttp.setHttpHost(sim.httpUrl, APP_SECRET);
  }, 30000);
  afterAll(async () => {
    // an overlay or a banner the last test left up keeps its own timer (the loading overlay's
    // is 10 s), which would outlive the file and hold its worker open
    hideMessage();
    Toaster.hide();
    await sim?.stop();
    // the log's last lines land before the file system is cleared away
    await AppLogger.flush();
  });
  beforeEach(() => {
    hideMessage();
    Toaster.hide();
    choiceAlertSimulator.reset();
    setLanguage('en');
  });
  return () => {
    if (!sim) throw new Error('the stand-in is not up yet');
    return sim;
  };
}

/** The store as a sign-in into the world's general team leaves it, the session info included. */
export function signInAs(w: SimWorld): void {
  SessionStore.setByKeyValue('session-id', w.sessionId);
  SessionStore.setByKeyValue('user-id', w.userId);
  const info = { id: w.userId, name: 'World', phone: w.phone, email: w.email, country_code: w.country_code };
  SessionStore.setSessionInfo(info);
}

export const nav = createNavigationContainerRef<ParamListBase>();
/** The route names of the stack, bottom first. */
export const stack = () => nav.getRootState()?.routes.map(r => r.name);

/**
 * A launcher, then the screens under their route names with the app-wide dialogs, banner and
 * alerts; the first route of `screens` is opened from the launcher with `params`.
 */
export async function openScreens(
  screens: Record<string, ComponentType<never>>,
  params: Record<string, unknown> = {},
  opts: { extra?: ReactNode; testId?: string } = {},
): Promise<void> {
  const [first] = Object.keys(screens);
  await render(
    <>
      <StackHarness
        screens={{ '/Launcher': launcher({ [first]: params }), ...screens } as never}
        navigationRef={nav}
      />
      <AppDialogs />
      <FlashMessageHost />
      <ChoiceAlertHost />
      {opts.extra}
    </>,
  );
  await fireEvent.press(screen.getByText('open ' + first));
  await screen.findByTestId(opts.testId ?? first.slice(1));
}

/** The JSON bodies, or for a GET the query, of what the session sent to the path. */
export async function sentTo(
  sim: SimProcess,
  session: string,
  path: string,
): Promise<Record<string, unknown>[]> {
  const logged = (await sim.requests({ session })).filter(r => r.path === path);
  return logged.map(r =>
    r.method === 'GET'
      ? Object.fromEntries(new URLSearchParams(r.rawQuery))
      : (JSON.parse(r.body || '{}') as Record<string, unknown>),
  );
}

/** The header's right-hand text button of that title. */
export const headerButton = (title: string) => screen.getByRole('button', { name: title });

interface JsonNode {
  type: string;
  props: Record<string, unknown>;
  children: (JsonNode | string)[] | null;
}

/** Whether any drawn view's flattened style has that background colour. */
export function drawnWithBackground(colour: string): boolean {
  const walk = (node: JsonNode | string | null): boolean => {
    if (!node || typeof node === 'string') return false;
    const style = StyleSheet.flatten(node.props.style as never) as { backgroundColor?: string } | undefined;
    if (style?.backgroundColor === colour) return true;
    return (node.children ?? []).some(walk);
  };
  const tree = screen.toJSON() as JsonNode | JsonNode[] | null;
  return (Array.isArray(tree) ? tree : [tree]).some(walk);
}

/** The title the stack was told to show for the screen on top. */
export const topTitle = () => headerTitles(screen.container).at(-1);

/**
 * Waits in short acts until the condition holds (an assertion that stops throwing, or a true
 * value), so that replies arriving over the sockets meanwhile land inside an act and redraw. The
 * condition is checked inside an act too: one that asks the stand-in waits on a socket, and a reply
 * or a list's render batch landing meanwhile lands inside it.
 */
export async function eventually(
  cond: () => unknown | Promise<unknown>,
  what = 'the condition',
  ms = 5000,
): Promise<void> {
  const end = Date.now() + ms;
  let last: unknown;
  for (;;) {
    await act(() => realDelay(10));
    try {
      let met: unknown;
      await act(async () => {
        met = await cond();
      });
      if (met !== false) return;
      last = new Error('not yet: ' + what);
    } catch (e) {
      last = e;
    }
    if (Date.now() > end) throw last;
  }
}
