/*
 * Drives the Wi-Fi change screen against a simulated monitor over a simulated Bluetooth link, for
 * devices not registered with the platform. Tests open the screen on a linked instance, act
 * through its buttons and fields, let the pending radio work settle, then check the drawn view,
 * the routes, the device's network and the callbacks left on the instance. Where the drawn text
 * can't tell two states apart, or a state has to be forced, they reach the component through a spy
 * on its mount. The second group covers what back does in different states and what a running join
 * does after it.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { backKeySimulator } from '../../../platform/back-key';
import { bleSimulator } from '../../../platform/ble';
import { choiceAlertSimulator } from '../../../platform/choice-alert';
import { Clipboard } from '../../../platform/clipboard';
import { installTranslations } from '../i18n';
import { setUpRadio, tearDownRadio } from '../devices/ble/bleTestHarness';
import type { BleInstance } from '../devices/ble/BleInstance';
import {
  STAT_CONNECTING,
  STAT_CONNECT_ERROR,
  STAT_INPUT_WIFI_PASS,
  STAT_INPUT_WIFI_SSIDPASS,
  STAT_LIST,
  STAT_SCANING,
  STAT_TIMEOUT,
} from './SelectWifiConnect';
import { SwitchWifi } from './SwitchWifi';
import {
  MAC,
  addMonitor,
  backButton,
  connectButton,
  linkedInstance,
  openSwitchWifi,
  routeNames,
  row,
  settle,
} from './switchWifiTestKit';

beforeAll(() => installTranslations('en'));
let logText: () => string[];
beforeEach(() => {
  ({ logText } = setUpRadio());
  choiceAlertSimulator.reset();
});
afterEach(tearDownRadio);

/** The screen itself, for reading its state and putting it in one. */
let mounted: jest.SpyInstance;
beforeEach(() => {
  // The spy still runs the real method; it is there to record the instance each mount was called
  // on.
  mounted = jest.spyOn(SwitchWifi.prototype, 'pageMounted');
});
/**
 * Takes the latest mount, so instances recorded earlier don't matter. It is undefined until a
 * screen has been opened.
 */
const page = () => mounted.mock.contexts.at(-1) as SwitchWifi;

const flash = () => screen.queryByRole('alert')?.props.accessibilityLabel as string | undefined;

/** The screen's state, read off the page it draws. */
function shownState(): string {
  // The joining view holds the failure tips too, at zero opacity, so the titles are what identify
  // a view, not the tips.
  if (screen.queryByText('Connecting to Wi-Fi...')) return 'joining';
  if (screen.queryByText('Connection failed')) return 'failed';
  if (screen.queryByText('Searching networks...')) return 'scanning';
  if (screen.queryByText('Please select your Wi-Fi:')) return 'list';
  if (screen.queryByText('Enter the SSID and password')) return 'name and password';
  if (screen.queryByText(/^Enter the password of/)) return 'password';
  return 'nothing';
}

async function openOnMonitor(
  extra: Parameters<typeof openSwitchWifi>[0] extends infer P ? Partial<P> : never = {},
) {
  const p = addMonitor();
  const instance = await linkedInstance();
  await openSwitchWifi({ bleInstance: instance, category: 'Corvane2C', ...extra });
  return { p, instance };
}

describe('an unregistered device', () => {
  it('mounted with the link up: scanning, then the list with its locks and signals', async () => {
    // The MAC is written without separators here; the screen puts in the colons, for display and
    // for the clipboard alike.
    await openOnMonitor({ device: { mac: MAC, wifi_mac: 'C4A1B2F00051' } });
    expect(shownState()).toBe('scanning');
    expect(screen.getByText('Device Wi-Fi MAC: C4:A1:B2:F0:00:51.')).toBeTruthy();
    await settle();
    expect(shownState()).toBe('list');
    // Guest and Warehouse share level 1, so the icon check asks for at least one match rather than
    // exactly one.
    for (const [name, level] of [
      ['Office', 3],
      ['Lab', 2],
      ['Guest', 1],
      ['Warehouse', 1],
      ['Far away', 0],
    ] as const) {
      expect(row(name)).toBeTruthy();
      expect(screen.getAllByTestId('wifi_rssi' + level).length).toBeGreaterThan(0);
    }
    // the open network alone shows no lock
    expect(screen.getAllByTestId('wifiLock')).toHaveLength(4);
    // the footer copies the colon form
    await fireEvent.press(screen.getByText('Device Wi-Fi MAC: C4:A1:B2:F0:00:51.'));
    expect(await Clipboard.getString()).toBe('C4:A1:B2:F0:00:51');
    expect(flash()).toBe('Copied.');
  });

  it('no footer without a Wi-Fi MAC', async () => {
    await openOnMonitor();
    await settle();
    expect(screen.queryByText(/Device Wi-Fi MAC/)).toBeNull();
  });

  it('joins: the opener hears of it, the device holds the network, and the screen goes', async () => {
    const joined = jest.fn();
    const { p } = await openOnMonitor({ onWifiConnected: joined });
    await settle();
    await fireEvent.press(row('Lab'));
    expect(shownState()).toBe('password');
    // Seven characters leave the button disabled, and the ten of the full password enable it.
    await fireEvent.changeText(screen.getByLabelText('Enter Network Password'), 'lab-pas');
    expect(connectButton().props.accessibilityState.disabled).toBe(true);
    await fireEvent.changeText(screen.getByLabelText('Enter Network Password'), 'lab-pass-1');
    expect(connectButton().props.accessibilityState.disabled).toBe(false);
    await fireEvent.press(connectButton());
    expect(shownState()).toBe('joining');
    await settle();
    expect(p.joinedSsid).toBe('Lab');
    expect(joined).toHaveBeenCalledWith(expect.anything(), 'Lab');
    expect(routeNames()).toEqual(['/Launcher']);
    expect(logText().join('\n')).not.toContain('lab-pass-1');
  });

  it('with notNeedToGoBack: the link is released before the alert, and OK goes back', async () => {
    const { p, instance } = await openOnMonitor({
      notNeedToGoBack: true,
      // Releasing empties the instance's callbacks while the screen is still open. Unmounting must
      // then notice that its own are gone and put nothing back.
      onWifiConnected: (i: BleInstance) => {
        i.ble.release();
        i.release();
      },
    });
    await settle();
    await fireEvent.press(row('Guest'));
    await fireEvent.press(connectButton());
    await settle();
    expect(choiceAlertSimulator.shown.map(a => [a.title, a.message])).toEqual([
      ['', 'Wi-Fi changed successfully'],
    ]);
    expect(bleSimulator.isLinked(p)).toBe(false);
    expect(instance.clasbacks).toEqual({});
    expect(routeNames()).toEqual(['/Launcher', '/SwitchWifi']);
    // With notNeedToGoBack the alert's button is what leaves the screen, so the route is checked
    // on both sides of the press.
    await act(async () => choiceAlertSimulator.press('OK'));
    expect(routeNames()).toEqual(['/Launcher']);
    // released: nothing of the opener's is put back
    expect(instance.clasbacks).toEqual({});
  });

  it.each([
    ['a refused join', 'Lab', 'wrong-password', 0, 'failed'],
    ['a join the router never answers', 'Far away', 'far-far-away', 40000, 'failed'],
  ])(
    '%s: the failure view, and "Re-enter" brings the form back filled',
    async (_n, name, pass, wait, shown) => {
      await openOnMonitor();
      await settle();
      // Entering through this row selects the name-and-password form, and the screen remembers
      // that form for Re-enter; coming from a locked network in the list would bring back the
      // password form instead.
      await fireEvent.press(row('Join Other Networks...'));
      await fireEvent.changeText(screen.getByLabelText('Enter Network Name'), name);
      await fireEvent.changeText(screen.getByLabelText('Enter Network Password'), pass);
      await fireEvent.press(connectButton());
      await settle();
      // The refusal arrives within the first settle. The silent router needs up to 40 seconds more
      // of driven time, and the joining view must still be up before they pass.
      if (wait) {
        expect(shownState()).toBe('joining');
        await settle(wait);
      }
      expect(shownState()).toBe(shown);
      for (const tip of [
        'Please check:',
        '1. Is the Wi-Fi password correct?',
        '2. Is the device too far from the router?',
        '3. Is the router working normally and the network is stable?',
      ])
        expect(screen.getByText(tip)).toBeTruthy();
      await fireEvent.press(screen.getByText('Re-enter'));
      expect(shownState()).toBe('name and password');
      expect(screen.getByLabelText('Enter Network Name').props.value).toBe(name);
      expect(screen.getByLabelText('Enter Network Password').props.value).toBe(pass);
    },
  );

  it.each([
    ['timeout cmd: 0x9', STAT_TIMEOUT],
    ['timeout', STAT_TIMEOUT],
    ['password_error', STAT_CONNECT_ERROR],
    ['text_too_long', STAT_CONNECT_ERROR],
  ])('the failure text %p gives state %p', async (text, state) => {
    const { instance } = await openOnMonitor();
    await settle();
    // The text goes in through the borrowed callback, as a driver would report it. A text starting
    // with timeout maps to the timeout state and the rest to the connect error. Both draw the same
    // failure view, so the number is read from the component.
    await act(async () => instance.clasbacks.onWifiError?.(text));
    expect(page().state.wifiState).toBe(state);
  });

  it('skip sends an empty name and password, which clears the device network', async () => {
    const { p } = await openOnMonitor({ canSkipWiFi: true });
    p.joinedSsid = 'Office';
    await settle();
    await fireEvent.press(screen.getByRole('button', { name: 'Skip' }));
    await settle();
    expect(p.joinedSsid).toBeNull();
    // Of the frames written there with 9 as second byte, the last has nothing after those two
    // bytes: the empty name and password add no payload.
    expect(
      p
        .framesOn('0009')
        .filter(f => f[1] === 9)
        .at(-1),
    ).toEqual([1, 9]);
  });

  it('opened while the device already scans: no second scan, and its list brings the list', async () => {
    addMonitor();
    const instance = await linkedInstance();
    const refresh = jest.spyOn(instance, 'refreshWifi');
    await openSwitchWifi({ bleInstance: instance, initWifiState: STAT_SCANING });
    expect(shownState()).toBe('scanning');
    await settle();
    // The check follows a settle, so a scan asked for late would be caught as well. The list is
    // then handed in by the test itself.
    expect(refresh).not.toHaveBeenCalled();
    await act(async () => instance.clasbacks.onWifiList?.(['Plain name']));
    expect(shownState()).toBe('list');
    expect(row('Plain name')).toBeTruthy();
  });

  it("the list's refresh scans again; with the link down it shows the failure view", async () => {
    const { p, instance } = await openOnMonitor();
    await settle();
    p.wifi!.networks = [{ ssid: 'Only this', password: 'only-this-1', auth: 3, rssi: -60 }];
    await fireEvent.press(screen.getByRole('button', { name: 'Refresh' }));
    expect(shownState()).toBe('scanning');
    await settle();
    expect(row('Only this')).toBeTruthy();
    expect(screen.queryByText('Office')).toBeNull();
    // Setting the flag by hand leaves the link up and fires no onDisconnected, which would have
    // closed the screen before the failure view could show.
    instance.isConnected = false;
    await fireEvent.press(screen.getByRole('button', { name: 'Refresh' }));
    expect(shownState()).toBe('failed');
  });

  it('a link that is down: the failure view at once, and no scan', async () => {
    addMonitor();
    const instance = await linkedInstance();
    instance.isConnected = false;
    const refresh = jest.spyOn(instance, 'refreshWifi');
    await openSwitchWifi({ bleInstance: instance });
    await settle(10);
    expect(shownState()).toBe('failed');
    expect(refresh).not.toHaveBeenCalled();
  });

  it.each([
    [false, ['/Launcher']],
    [true, ['/Launcher', '/SwitchWifi']],
  ])('a dropped link with notNeedToGoBack %p', async (stay, routes) => {
    const { p } = await openOnMonitor({ notNeedToGoBack: stay });
    await settle();
    p.dropLink();
    await settle(1000);
    expect(routeNames()).toEqual(routes);
  });

  it("leaving puts back the opener's callbacks the screen replaced", async () => {
    addMonitor();
    const instance = await linkedInstance();
    const opener = { onDisconnected: jest.fn(), onWifiList: jest.fn(), onConnectStateChange: jest.fn() };
    // A copy goes in because the screen writes onto the object it finds; opener stays untouched
    // for the comparison at the end.
    instance.clasbacks = { ...opener };
    await openSwitchWifi({ bleInstance: instance });
    expect(instance.clasbacks.onWifiList).not.toBe(opener.onWifiList);
    // The screen borrows four callbacks and this is not one of them, so it stays in place
    // throughout.
    expect(instance.clasbacks.onConnectStateChange).toBe(opener.onConnectStateChange);
    await settle();
    await fireEvent.press(backButton());
    expect(routeNames()).toEqual(['/Launcher']);
    expect(instance.clasbacks).toEqual(opener);
    // The opener had none here, so the screen's own has to be removed rather than swapped.
    expect(instance.clasbacks.onWifiConnected).toBeUndefined();
    // the link stays with the opener
    expect(instance.isConnected).toBe(true);
  });
});

describe('the back rule', () => {
  async function at(state: number) {
    const { instance } = await openOnMonitor();
    // The scan must finish first, or its list would arrive later and overwrite the forced state.
    await settle();
    await act(async () => page().changeState(state));
    return { instance };
  }

  it.each([
    STAT_INPUT_WIFI_PASS,
    STAT_INPUT_WIFI_SSIDPASS,
    STAT_CONNECTING,
    STAT_CONNECT_ERROR,
    STAT_TIMEOUT,
  ])('state %p: the hardware key returns to the list', async state => {
    await at(state);
    let handled = false;
    await act(async () => {
      handled = backKeySimulator.press();
    });
    expect(handled).toBe(true);
    expect(page().state.wifiState).toBe(STAT_LIST);
    expect(routeNames()).toEqual(['/Launcher', '/SwitchWifi']);
  });

  // Back leaves from waiting, scanning, list and connected; the table above holds states that fall
  // back to the list.
  it.each([0, STAT_SCANING, STAT_LIST, 15])('state %p: the screen goes', async state => {
    await at(state);
    await act(async () => {
      backKeySimulator.press();
    });
    expect(routeNames()).toEqual(['/Launcher']);
    // Unmounting has to drop the key listener, or a later press would reach a screen that is gone.
    expect(backKeySimulator.listenerCount).toBe(0);
  });

  it('a join that ends after going back to the list still applies', async () => {
    const joined = jest.fn();
    const { p } = await openOnMonitor({ onWifiConnected: joined, notNeedToGoBack: true });
    await settle();
    await fireEvent.press(row('Lab'));
    await fireEvent.changeText(screen.getByLabelText('Enter Network Password'), 'lab-pass-1');
    await fireEvent.press(connectButton());
    // Going back changes the view and cancels nothing: the device goes on joining, and the
    // callbacks stay borrowed while the screen is mounted.
    await act(async () => {
      backKeySimulator.press();
    });
    expect(shownState()).toBe('list');
    await settle();
    expect(p.joinedSsid).toBe('Lab');
    expect(joined).toHaveBeenCalled();
    expect(choiceAlertSimulator.shown).toHaveLength(1);
  });
});
