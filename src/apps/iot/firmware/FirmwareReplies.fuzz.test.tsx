/**
 * The version page fed odd update checks: any field of the check replaced by null, {}, [], a
 * number, a long text or a numeric text, operations that are not records, a check that is not a
 * record, numbers sent as texts; and the readers of the published-firmware list. Nothing may
 * throw; a good operation still offers its version.
 */
import { render, screen } from '@testing-library/react-native';
import fc from 'fast-check';
import {
  FUZZ_RUNS,
  ODD_DATA,
  numbersAsTexts,
  oddList,
  oddRecord,
  type Json,
} from '../../../../test-support/replyFuzz';
import type { SimProcess, SimWorld } from '../../../../test-support/sim';
import { StackHarness } from '../../../components/testing/StackHarness';
import { ToasterHost } from '../../../components/Toaster';
import type { DeviceRecord } from '../devices/catalog/DeviceRecord';
import { IotHttp } from '../shell/IotHttp';
import { freshBleScreenWorld, nav, reachText, signIn, startFirmwareSim } from './firmwareTestKit';
import { MachineVersion, readAvailableFirmwares, readUpdateCheck } from './MachineVersion';

// The property test mounts the whole page anew on each run, which takes far longer than a usual
// test.
jest.setTimeout(60_000);

let sim: SimProcess;
let world: SimWorld;
let device: DeviceRecord;
// The simulator and its world are started once and shared by the tests; the sign-in and the device
// are set up again before each one.
beforeAll(async () => {
  sim = await startFirmwareSim();
  world = await sim.world('firmware fuzz');
}, 30000);
afterAll(() => sim.stop());
beforeEach(async () => {
  freshBleScreenWorld();
  signIn(world);
  const reply = await IotHttp.get<{ devices: DeviceRecord[] }>('/device/list', {
    company_id: world.teams.personal,
    page: 1,
    page_size: 100,
  });
  // The device is picked by its name in the simulator's list, so renaming it there would leave
  // `device` undefined and break the tests that open the page.
  device = (reply.data as { devices: DeviceRecord[] }).devices.find(d => d.name === 'Hall air monitor')!;
});
afterEach(() => {
  // Undone here rather than inside a test, so that a failed one leaves no fake timers or mocks
  // behind for the next.
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * A complete operation, used both as the good one to be offered and as the base whose fields are
 * replaced. Its version must match the check's `latest_version`, since the tests look for 9.0.0 on
 * the page.
 */
const OPERATION: Json = {
  version: '9.0.0',
  desc: 'Steadier readings.',
  app_url: 'http://127.0.0.1:1/x.bin',
  md5: 'abc',
  support_net_ota: true,
  support_ble_ota: true,
};
const CHECK: Json = { upgrade_sign: 1, auto_update: false, latest_version: '9.0.0', operations: [OPERATION] };

/**
 * Scripts the update check's reply for this world's session. Call it before `open()`, so the reply
 * is in place when the page asks.
 */
const answer = (data: unknown) =>
  sim.script({ path: '/device/checkUpdate', session: world.sessionId, reply: { code: 0, desc: '', data } });

async function open() {
  await render(
    <>
      <StackHarness
        screens={{ '/MachineVersion': MachineVersion as never }}
        initialParams={{ device }}
        navigationRef={nav}
      />
      <ToasterHost />
    </>,
  );
  // Waits for the page itself, not for its verdict; tests that need the verdict wait for it
  // separately.
  await screen.findByTestId('MachineVersion');
}
// the check has answered once the spinner has given way to a verdict
const answered = () => reachText(/New Version|latest version|Try Again/);

it('a good operation among odd ones is offered', async () => {
  await answer({ ...CHECK, operations: oddList([OPERATION], OPERATION) });
  await open();
  await reachText('New Version：9.0.0');
  // The description may appear more than once on the page, so a query for exactly one match would
  // be too strict.
  expect(screen.getAllByText('Steadier readings.').length).toBeGreaterThan(0);
});

it('numbers sent as numeric texts: the check still offers the version', async () => {
  await answer(numbersAsTexts(CHECK));
  await open();
  await reachText('New Version：9.0.0');
});

// The added case keeps a sound check but makes `operations` a record where a list is expected.
it.each([...ODD_DATA, { ...CHECK, operations: {} }])('a check answered %p ends in a verdict', async data => {
  await answer(data);
  await open();
  await answered();
  // An error thrown while rendering would take the page down, so finding it still mounted shows
  // that the reply was survived.
  expect(screen.getByTestId('MachineVersion')).toBeTruthy();
});

it('any field of the check or its operation odd: the page ends in a verdict', async () => {
  await fc.assert(
    fc.asyncProperty(oddRecord(CHECK), oddRecord(OPERATION), async (check, operation) => {
      // The odd operation goes in only where `operations` is still a list. When that field was
      // itself replaced, by null or a number for instance, the replacement stays, so both kinds of
      // oddness are tried.
      await answer({
        ...check,
        operations: Array.isArray(check.operations) ? [operation] : check.operations,
      });
      await open();
      await answered();
      // Odd values put into text without a check would show up as one of these, even though
      // nothing threw.
      expect(screen.queryAllByText(/Invalid Date|NaN|\[object Object\]/)).toEqual([]);
      // Automatic cleanup comes only after the whole test, so each run takes its own page down
      // before the next mounts another.
      screen.unmount();
    }),
    FUZZ_RUNS,
  );
});

it('the readers never throw and keep only records, each field a text', () => {
  fc.assert(
    fc.property(
      fc.anything(),
      fc.array(oddRecord({ version: '1.0', title: 'x', file_url: 'u' })),
      (odd, rows) => {
        const check = readUpdateCheck(odd);
        expect(typeof check.latest_version).toBe('string');
        // The arbitrary value stands as a row among the records, so the reader has to drop or
        // clean it without losing its way in the rest.
        const listed = readAvailableFirmwares([odd, ...rows]);
        for (const row of listed) for (const v of Object.values(row)) expect(typeof v).toBe('string');
      },
    ),
    { numRuns: 200 },
  );
});
