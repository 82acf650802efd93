import * as DeviceSettings from '../device-settings/DeviceSettingsScreens';
import * as ValveScreens from '../device-settings/ValveScreens';
import * as Firmware from '../firmware/FirmwareScreens';
import * as Notifications from '../notifications/NotificationScreens';
import { SettingsRoutes } from '../settings/SettingsRoutes';
import { Pages } from './RouteTable';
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
