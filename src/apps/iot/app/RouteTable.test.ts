import * as DeviceSettings from '../device-settings/DeviceSettingsScreens';
import * as ValveScreens from '../device-settings/ValveScreens';
import * as Firmware from '../firmware/FirmwareScreens';
import * as Notifications from '../notifications/NotificationScreens';
import { SettingsRoutes } from '../settings/SettingsRoutes';
import { Pages } from './SignedInRoutes';
import type { RouteEntry } from './StackBuilder';

const screenOf = (entry: RouteEntry | null | undefined) =>
  entry && typeof entry === 'object' && 'component' in entry ? entry.component : entry;

// The table names these modules' screens one by one (a module that loads on first use cannot be
// asked for its names before): a screen added to a module needs its route here too.
describe('Pages', () => {
  it.each([
    ['the device settings, under the valves', { ...DeviceSettings, ...ValveScreens }],
    ['the firmware update', Firmware],
    ['the notifications, but the tab', (({ TabNotifications: _tab, ...rest }) => rest)(Notifications)],
    ['the More tab', SettingsRoutes as Record<string, unknown>],
  ])('has a route for every screen of %s, opening that screen', (_name, module) => {
    for (const [key, entry] of Object.entries(module)) {
      expect([key, screenOf(Pages[key])]).toEqual([key, screenOf(entry as RouteEntry)]);
    }
  });

  it('keeps the form sheet of the device picker', () => {
    expect(Pages.SelectDevices).toMatchObject({
      options: { presentation: 'formSheet', headerBackVisible: false },
    });
  });
});

/** The table as a build of the given kind sets it up. */
type Tables = typeof import('./RouteTable') & typeof import('./SignedInRoutes');

function tableOf(isDev: boolean): Tables {
  let table: Tables | undefined;
  // a fresh table, built after the build kind is set, as at the start of such a build
  jest.isolateModules(() => {
    /* eslint-disable @typescript-eslint/no-require-imports */
    (require('../shell/BuildConfig') as typeof import('../shell/BuildConfig')).overrideBuildConfig({ isDev });
    table = {
      ...(require('./RouteTable') as typeof import('./RouteTable')),
      ...(require('./SignedInRoutes') as typeof import('./SignedInRoutes')),
    };
    /* eslint-enable @typescript-eslint/no-require-imports */
  });
  return table!;
}

describe('the route groups', () => {
  it.each([true, false])('are set up without a route named twice (development build: %s)', isDev => {
    expect(() => tableOf(isDev)).not.toThrow();
  });

  it.each([
    [true, true],
    [false, false],
  ])('offer the test pages in development builds only (development build: %s)', (isDev, offered) => {
    const { Pages: pages, FoodPages } = tableOf(isDev);
    expect('SettingsDemo' in pages).toBe(offered);
    expect('InspectTaskManage' in FoodPages).toBe(offered);
  });
});
