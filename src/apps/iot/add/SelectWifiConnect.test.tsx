/*
 * Drives the Wi-Fi step through a small host component that owns the state, the name and the
 * password, and checks what the user sees and what the host is asked to do. A tap on a row makes
 * the step ask for another state; the host stores it, renders again and rebuilds both header
 * buttons from the same values, so body and header are tested together. The header functions are
 * also tested directly with mock handlers. The English texts have to be installed before the first
 * render, because the assertions look for translated strings.
 */
import { useState } from 'react';
import { fireEvent, render, screen, within } from '@testing-library/react-native';
import { installTranslations } from '../i18n';
import SelectWifiConnect, {
  STAT_CONNECTING,
  STAT_INPUT_WIFI_PASS,
  STAT_INPUT_WIFI_SSIDPASS,
  STAT_LIST,
  STAT_SCANING,
  STAT_WAITING,
  getNavigationLeft,
  getNavigationRight,
  rssiLevel,
  type WifiListItem,
} from './SelectWifiConnect';

beforeAll(() => installTranslations('en'));

interface HostProps {
  initial: number;
  list?: WifiListItem[];
  canSkip?: boolean;
  canRefresh?: boolean;
  /**
   * Becomes the step's `onPressRefresh`, the icon beside the list title; the header's refresh goes
   * to `handler.refreshList` instead.
   */
  onRefresh?: () => void;
}

/** A host as the switching screen is one: it holds the state and the reports and rebuilds its header. */
function makeHost() {
  // Kept outside React state so that a test can read it directly after a press. Each `makeHost`
  // call starts with fresh records. A submission is stored as name, slash, password, so an open
  // "Office" gives `Office/`.
  const calls = { submitted: [] as (string | boolean)[], refreshed: 0, toList: 0, reports: [] as string[][] };
  function Host({ initial, list, canSkip, canRefresh, onRefresh }: HostProps) {
    const [state, setState] = useState(initial);
    const [ssid, setSsid] = useState('');
    const [pass, setPass] = useState('');
    const handler = {
      // Uses the name and password last reported by the step, not the fields themselves, so a
      // correct record also shows that the report came before the submission.
      submitWifiPassword: (skip?: boolean) => calls.submitted.push(skip ? 'skip' : ssid + '/' + pass),
      refreshList: () => calls.refreshed++,
      gotoList: () => {
        calls.toList++;
        setState(STAT_LIST);
      },
    };
    // Built anew on each render, so the disabled mark of Connect follows the name and password
    // that the step has just reported.
    const right = getNavigationRight(state, ssid, pass, handler, canSkip, canRefresh);
    const left = getNavigationLeft({ navigation: { goBack: () => undefined }, icon: 'back' }, state, handler);
    return (
      <>
        {left?.()}
        {right()}
        <SelectWifiConnect
          state={state}
          wifiList={list}
          onStateShouldChange={s => (s === STAT_CONNECTING ? handler.submitWifiPassword() : setState(s))}
          onWifiSsidPass={(n, p) => {
            // Setting state here renders the step again with a new callback. That does not start a
            // loop, because the step reports only when its name or password changes.
            calls.reports.push([n, p]);
            setSsid(n);
            setPass(p);
          }}
          onPressRefresh={onRefresh}
        />
      </>
    );
  }
  return { Host, calls };
}

/**
 * Matches the start of the accessible name, so further content in the row does not matter. The
 * name enters the pattern unescaped: the dots of "Join Other Networks..." match any character.
 */
const row = (name: string) => screen.getByRole('button', { name: new RegExp('^' + name) });
const connectButton = () => screen.queryByRole('button', { name: 'Connect' });

describe('signal and lock', () => {
  // The pairs stand on both sides of each threshold: -50 and -51, -80 and -81, -90 and -91. The
  // weakest level holds down to -999999; from -1000000 on the number counts as no reading and
  // gives level 3.
  it.each([
    [-50, 3],
    [-51, 2],
    [-80, 2],
    [-81, 1],
    [-90, 1],
    [-91, 0],
    [-999999, 0],
    [-1000000, 3],
    [undefined, 3],
  ])('rssi %p: wifi_rssi%p', (rssi, level) => {
    expect(rssiLevel(rssi)).toBe(level);
  });

  it('each row shows its name, a lock for a secured network, and its signal', async () => {
    const { Host } = makeHost();
    // Covers the forms a scan can take. "Names only" has `auth` -1, which counts as secured, and
    // no `rssi`, which counts as strongest; "Bare" is plain text, so it has neither and shows no
    // lock.
    const list: WifiListItem[] = [
      { name: 'Office', auth: 3, rssi: -50 },
      { name: 'Guest', auth: 0, rssi: -81 },
      { name: 'Names only', auth: -1 },
      'Bare',
      { name: 'Far', auth: 4, rssi: -91 },
    ];
    await render(<Host initial={STAT_LIST} list={list} />);
    // The result follows the order of this id list, not the order on screen, so the lock comes
    // first whenever it is there.
    const marks = (name: string) =>
      ['wifiLock', 'wifi_rssi3', 'wifi_rssi2', 'wifi_rssi1', 'wifi_rssi0'].filter(
        id => within(row(name)).queryByTestId(id) !== null,
      );
    expect(marks('Office')).toEqual(['wifiLock', 'wifi_rssi3']);
    expect(marks('Guest')).toEqual(['wifi_rssi1']);
    expect(marks('Names only')).toEqual(['wifiLock', 'wifi_rssi3']);
    expect(marks('Bare')).toEqual(['wifi_rssi3']);
    expect(marks('Far')).toEqual(['wifiLock', 'wifi_rssi0']);
    expect(screen.getByText('Please select your Wi-Fi:')).toBeTruthy();
    expect(screen.getByText('Join Other Networks...')).toBeTruthy();
    expect(screen.queryByText('No available Wi-Fi found.')).toBeNull();
  });
});

it('an empty list: the title, only "join_other", and the no-result text', async () => {
  const { Host } = makeHost();
  await render(<Host initial={STAT_LIST} list={[]} />);
  expect(screen.getByText('Please select your Wi-Fi:')).toBeTruthy();
  // Keeps only buttons that contain some text, because `getByText` on the next line throws for a
  // button without any.
  const rows = screen.getAllByRole('button').filter(b => within(b).queryByText(/./) !== null);
  expect(rows.map(b => within(b).getByText(/./).props.children)).toEqual(['Join Other Networks...']);
  expect(screen.getByText('No available Wi-Fi found.')).toBeTruthy();
});

// Both states lie below `STAT_LIST` and share the searching group, but the picture needs at least
// `STAT_SCANING`, so 0 goes without it.
it.each([
  [STAT_WAITING, false],
  [STAT_SCANING, true],
])('state %p: the searching group (picture %p)', async (state, picture) => {
  const { Host } = makeHost();
  await render(<Host initial={state} />);
  expect(screen.getByText('Searching networks...')).toBeTruthy();
  expect(screen.queryByTestId('wifi-still') !== null).toBe(picture);
});

describe('the password rule', () => {
  // Lengths 0, 7 and 8: an empty password passes for an open network, and 8 is the first accepted
  // length otherwise.
  it.each([
    ['', true],
    ['1234567', false],
    ['12345678', true],
  ])('password %p: Connect and the return key %p', async (password, enabled) => {
    const { Host, calls } = makeHost();
    await render(<Host initial={STAT_LIST} list={[{ name: 'Office', auth: 3, rssi: -60 }]} />);
    await fireEvent.press(row('Office'));
    expect(screen.getByText('Enter the password of "Office".')).toBeTruthy();
    expect(screen.getByText('The devices are only compatible with 2.4GHz networks.')).toBeTruthy();
    const field = screen.getByLabelText('Enter Network Password');
    await fireEvent.changeText(field, password);
    expect(connectButton()!.props.accessibilityState.disabled).toBe(!enabled);
    // The return key takes the step's own check, not the header button's. When accepted, the step
    // asks for `STAT_CONNECTING`, which this host turns into a submission while it stays on the
    // form.
    await fireEvent(field, 'submitEditing');
    expect(calls.submitted).toEqual(enabled ? ['Office/' + password] : []);
  });

  it('the name-and-password form with an empty name refuses whatever the password', async () => {
    const { Host, calls } = makeHost();
    await render(<Host initial={STAT_LIST} list={[]} />);
    await fireEvent.press(row('Join Other Networks...'));
    expect(screen.getByText('Enter the SSID and password')).toBeTruthy();
    const field = screen.getByLabelText('Enter Network Password');
    // Long enough by itself, so only the empty name can be what keeps Connect disabled.
    await fireEvent.changeText(field, 'long enough pass');
    expect(connectButton()!.props.accessibilityState.disabled).toBe(true);
    await fireEvent(field, 'submitEditing');
    expect(calls.submitted).toEqual([]);
    await fireEvent.changeText(screen.getByLabelText('Enter Network Name'), 'Hidden');
    expect(connectButton()!.props.accessibilityState.disabled).toBe(false);
  });
});

it('without a name the password form names "Wi-Fi"', async () => {
  const { Host } = makeHost();
  await render(<Host initial={STAT_INPUT_WIFI_PASS} />);
  expect(screen.getByText('Enter the password of "Wi-Fi".')).toBeTruthy();
});

it('a pick clears the password typed for another network and reports each edit', async () => {
  const { Host, calls } = makeHost();
  const list = [
    { name: 'Office', auth: 3, rssi: -60 },
    { name: 'Lab', auth: 3, rssi: -70 },
  ];
  await render(<Host initial={STAT_LIST} list={list} />);
  // The step reports once after its first render, before any input, so the host starts with the
  // step's values.
  expect(calls.reports).toEqual([['', '']]);
  await fireEvent.press(row('Office'));
  await fireEvent.changeText(screen.getByLabelText('Enter Network Password'), 'secret-1');
  // The step stays mounted on the way back to the list and still holds `secret-1`; it is the pick
  // of "Lab" that clears it.
  await fireEvent.press(getBack());
  await fireEvent.press(row('Lab'));
  expect(screen.getByLabelText('Enter Network Password').props.value).toBe('');
  expect(calls.reports.at(-1)).toEqual(['Lab', '']);
  expect(calls.reports).toContainEqual(['Office', 'secret-1']);
});

/** The host's own back to the list (what "gotoList" does on the switching screen). */
function getBack() {
  return screen.getByRole('button', { name: 'Back' });
}

it('one eye for both forms', async () => {
  const { Host } = makeHost();
  await render(<Host initial={STAT_LIST} list={[{ name: 'Office', auth: 3, rssi: -60 }]} />);
  await fireEvent.press(row('Office'));
  expect(screen.getByLabelText('Enter Network Password').props.secureTextEntry).toBe(true);
  await fireEvent.press(screen.getByRole('button', { name: 'eyeClose' }));
  expect(screen.getByLabelText('Enter Network Password').props.secureTextEntry).toBe(false);
  expect(screen.getByTestId('eyeOpen')).toBeTruthy();
  // Leaving the form unmounts the password field. The eye's setting outlives it because the step
  // holds it, not the field.
  await fireEvent.press(getBack());
  await fireEvent.press(row('Join Other Networks...'));
  expect(screen.getByLabelText('Enter Network Password').props.secureTextEntry).toBe(false);
});

describe('header', () => {
  // Shared by the tests of this block, which therefore ask only whether a call happened, not how
  // often.
  const handler = { submitWifiPassword: jest.fn(), refreshList: jest.fn(), gotoList: jest.fn() };

  async function rightButtons(state: number, canSkip: boolean, canRefresh: boolean) {
    await render(<>{getNavigationRight(state, 'Office', '', handler, canSkip, canRefresh)()}</>);
    return screen.queryAllByRole('button').map(b => within(b).getByText(/./).props.children);
  }

  // With both flags set, Refresh wins over Skip. The flags have no effect in the two form states,
  // which show Connect.
  it.each([
    [STAT_SCANING, true, true, []],
    [STAT_LIST, false, false, []],
    [STAT_LIST, true, false, ['Skip']],
    [STAT_LIST, false, true, ['Refresh']],
    [STAT_LIST, true, true, ['Refresh']],
    [STAT_INPUT_WIFI_PASS, true, true, ['Connect']],
    [STAT_INPUT_WIFI_SSIDPASS, false, false, ['Connect']],
    [STAT_CONNECTING, true, true, []],
  ])('state %p, skip %p, refresh %p: %p', async (state, canSkip, canRefresh, shown) => {
    expect(await rightButtons(state, canSkip, canRefresh)).toEqual(shown);
  });

  it('skip submits with the skip flag; refresh refreshes', async () => {
    await rightButtons(STAT_LIST, true, false);
    await fireEvent.press(screen.getByText('Skip'));
    expect(handler.submitWifiPassword).toHaveBeenCalledWith(true);
    await rightButtons(STAT_LIST, false, true);
    await fireEvent.press(screen.getByText('Refresh'));
    expect(handler.refreshList).toHaveBeenCalled();
  });

  // The bare numbers are `STAT_CONNECTED` (15), `STAT_CONNECT_ERROR` (16) and `STAT_TIMEOUT` (17).
  // A timeout leaves the screen, while the other two return to the list.
  it.each([
    [STAT_SCANING, 'back'],
    [STAT_LIST, 'back'],
    [17, 'back'],
    [STAT_INPUT_WIFI_PASS, 'list'],
    [STAT_INPUT_WIFI_SSIDPASS, 'list'],
    [15, 'list'],
    [16, 'list'],
  ])('left button in state %p: %s', async (state, target) => {
    const goBack = jest.fn();
    const gotoList = jest.fn();
    const left = getNavigationLeft({ navigation: { goBack }, icon: 'back' }, state, { gotoList });
    await render(<>{left!()}</>);
    await fireEvent.press(screen.getByRole('button'));
    // Compares both counters at once, so the expected target must be called exactly once and the
    // other not at all.
    expect([goBack.mock.calls.length, gotoList.mock.calls.length]).toEqual(
      target === 'back' ? [1, 0] : [0, 1],
    );
  });

  it('no left button while the device joins; an own press handler gets the tap', async () => {
    const goBack = jest.fn();
    expect(getNavigationLeft({ navigation: { goBack } }, STAT_CONNECTING, { gotoList: jest.fn() })).toBe(
      undefined,
    );
    const onPress = jest.fn();
    const left = getNavigationLeft({ navigation: { goBack }, onPress }, STAT_LIST, { gotoList: jest.fn() });
    await render(<>{left!()}</>);
    await fireEvent.press(screen.getByRole('button'));
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(goBack).not.toHaveBeenCalled();
  });
});
