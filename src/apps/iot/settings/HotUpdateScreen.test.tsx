/*
 * These tests drive the update screen through a scripted client whose check and download answers
 * each test supplies. The client keeps its info and progress in closures and tells its subscribers
 * when either changes, which is how the mounted screen learns to redraw. Tests open the screen by
 * pressing a launcher entry inside the real provider, let pending promises settle, then look at
 * texts, the spinner, the toast and the ring's accessibility value. The toaster sits outside the
 * screen stack and is hidden after each test, so one test's message cannot satisfy the next.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { HotUpdateClient, HotUpdateInfo, HotUpdateProgress } from '../../../platform/hot-update';
import { createStandInClient } from '../../../platform/hot-update/standIn';
import { StackHarness, launcher } from '../../../components/testing/StackHarness';
import { ToasterHost, Toaster } from '../../../components/Toaster';
import { installTranslations } from '../i18n';
import { HotUpdateProvider } from '../shell/HotUpdateProvider';
import { HotUpdateScreen, ringPercent } from './HotUpdateScreen';

beforeAll(() => installTranslations('en'));
afterEach(() => Toaster.hide());

it.each([
  ['received unknown', { total: 400 }, 0],
  ['total unknown, nothing yet', { received: 0 }, 0],
  ['total unknown: the received count over 1, held at full', { received: 300 }, 100],
  ['half', { received: 200, total: 400 }, 50],
  ['rounded down', { received: 1, total: 300 }, 0],
  ['rounded up', { received: 2, total: 300 }, 1],
  ['no progress yet', null, 0],
] as const)('the ring: %s', (_what, progress, percent) => {
  expect(ringPercent(progress as HotUpdateProgress | null)).toBe(percent);
});

/** A client whose check, download and switch the test answers. */
function scriptedClient(opts: { check: () => Promise<HotUpdateInfo>; download?: () => Promise<boolean> }) {
  let info: HotUpdateInfo | null = null;
  let progress: HotUpdateProgress | null = null;
  const listeners = new Set<() => void>();
  const changed = () => listeners.forEach(l => l());
  const client: HotUpdateClient & { setProgress(p: HotUpdateProgress): void; switched: number } = {
    options: { appKey: 'k', updateStrategy: null, checkStrategy: null, debug: true },
    async checkUpdate() {
      // A rejected check throws here, so the info stays null and no subscriber is told; the screen
      // hears of it only through the rejected promise.
      info = await opts.check();
      changed();
      return info;
    },
    downloadUpdate: opts.download ?? (async () => true),
    switchVersion() {
      // Counted on the `client` variable rather than `this`, so a test can read how often the
      // switch was asked for.
      client.switched += 1;
    },
    currentVersionInfo: () => ({ name: '', description: '', hash: '' }),
    getUpdateInfo: () => info,
    getProgress: () => progress,
    // The screen hands this function to React detached from the client, so it must work from the
    // closure and not from `this`.
    subscribe(l) {
      listeners.add(l);
      return () => listeners.delete(l);
    },
    setProgress(p) {
      // The object is stored before subscribers run, because they read the progress back at once,
      // and the same reference is returned until the next change.
      progress = p;
      changed();
    },
    switched: 0,
  };
  return client;
}

async function openWith(client: HotUpdateClient) {
  await render(
    <HotUpdateProvider client={client}>
      <StackHarness
        screens={{ '/Launcher': launcher({ '/HotUpdate': {} }), '/HotUpdate': HotUpdateScreen } as never}
      />
      <ToasterHost />
    </HotUpdateProvider>,
  );
  await fireEvent.press(screen.getByText('open /HotUpdate'));
  await screen.findByTestId('HotUpdate');
}
/**
 * Reads the number given to assistive technology, which comes from the same percent the drawn ring
 * gets.
 */
const ring = () => screen.getByTestId('hot-update-ring').props.accessibilityValue.now as number;
/**
 * Waits 20 ms of real time inside `act`, so that chained promise callbacks and the state updates
 * they cause are done before the assertions.
 */
const settle = () => act(() => new Promise(r => setTimeout(r, 20)));

it('nothing newer: the spinner while checking, then "0", the latest text, no button, the ring empty', async () => {
  // Replaced by the promise's resolver once the screen starts its check, which keeps the check
  // pending until the test answers it.
  let answer: (info: HotUpdateInfo) => void = () => undefined;
  await openWith(scriptedClient({ check: () => new Promise(r => (answer = r)) }));
  expect(screen.getByTestId('hot-update-checking')).toBeTruthy();
  expect(screen.queryByText('The current version is the latest.')).toBeNull();
  await act(async () => answer({ upToDate: true }));
  await settle();
  expect(screen.queryByTestId('hot-update-checking')).toBeNull();
  expect(screen.getByText('Current version: 0')).toBeTruthy();
  expect(screen.getByText('The current version is the latest.')).toBeTruthy();
  expect(screen.queryByText('Update Now')).toBeNull();
  expect(ring()).toBe(0);
});

// `update` and `expired` are judged separately by the screen, so this info shows the new package
// and the latest text together.
it('newer and expired: the new package, the latest text and the button', async () => {
  await openWith(scriptedClient({ check: async () => ({ update: true, expired: true, name: '2.1', description: 'Fixes' }) }));
  await settle();
  expect(screen.getByText('2.1')).toBeTruthy();
  expect(screen.getByText('Fixes')).toBeTruthy();
  expect(screen.getByText('The current version is the latest.')).toBeTruthy();
  expect(screen.getByText('Update Now')).toBeTruthy();
});

it('a failed check: the spinner ends with an error toast, no version row', async () => {
  await openWith(scriptedClient({ check: () => Promise.reject(new Error('service unreachable')) }));
  await settle();
  expect(screen.getByLabelText('service unreachable')).toBeTruthy();
  expect(screen.queryByText('The current version is the latest.')).toBeNull();
  expect(screen.queryByText('Update Now')).toBeNull();
  expect(screen.queryByTestId('hot-update-checking')).toBeNull();
});

it('Update Now: the ring follows the download, then the switch; a failed download offers it again', async () => {
  // Each download call overwrites both functions, so `fail` ends the first attempt and the later
  // `finish` ends the second one.
  let finish: (ok: boolean) => void = () => undefined;
  let fail: (e: Error) => void = () => undefined;
  const client = scriptedClient({
    check: async () => ({ update: true, name: '2.1', description: 'Fixes' }),
    download: () =>
      new Promise<boolean>((resolve, reject) => {
        finish = resolve;
        fail = reject;
      }),
  });
  await openWith(client);
  await settle();
  await fireEvent.press(screen.getByText('Update Now'));
  expect(screen.queryByText('Update Now')).toBeNull();
  await act(async () => client.setProgress({ received: 200, total: 400 }));
  expect(ring()).toBe(50);
  await act(async () => fail(new Error('download broke')));
  await settle();
  expect(screen.getByLabelText('download broke')).toBeTruthy();
  // The failed download must leave the switch untouched; only the second, successful attempt
  // raises the count to 1.
  expect(client.switched).toBe(0);
  await fireEvent.press(screen.getByText('Update Now'));
  await act(async () => finish(true));
  await settle();
  expect(client.switched).toBe(1);
});

it("the stand-in's package: \"0\" until the switch, then its name", async () => {
  const client = createStandInClient({ appKey: 'k', updateStrategy: null, checkStrategy: null, debug: true });
  expect(client.currentVersionInfo().name).toBe('');
  await client.checkUpdate();
  await client.downloadUpdate();
  client.switchVersion();
  expect(client.currentVersionInfo().name).toBe('1.0.1');
});
