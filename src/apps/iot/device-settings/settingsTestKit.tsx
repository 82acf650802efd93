// What the tests of the settings screens share: a stand-in with a signed-in owner (a fresh world
// for each test where the tests write), the seeded devices, and the value a settings row shows.
import { screen, within } from '@testing-library/react-native';
import { FlashMessage } from '../../../components/FlashMessage';
import { Toaster } from '../../../components/Toaster';
import { DeviceInfo } from '../../../platform/device-info';
import { startSimProcess, type SimProcess, type SimWorld } from '../../../../test-support/sim';
import type { DeviceRecord } from '../devices/catalog/DeviceRecord';
import { installTranslations } from '../i18n';
import { IotHttp } from '../shell/IotHttp';
import { SessionStore } from '../shell/SessionStore';

export interface StandIn {
  sim: SimProcess;
  w: SimWorld;
  session: string;
  /** The red and green messages shown in this test. */
  flashes: string[];
  /** A seeded device of the world's general team, as the search gives it. */
  seeded(name: string): Promise<DeviceRecord>;
  /** The JSON bodies (or the query texts of GETs) this test's session sent to a path. */
  sent(path: string): Promise<unknown[]>;
}

/** Registers the hooks of a test file that talks to the stand-in as a world's owner. */
export function standInForTests(name: string, { worldPerTest = false } = {}): StandIn {
  const s = { flashes: [] as string[] } as StandIn;
  const newWorld = async () => {
    s.w = await s.sim.world(name);
    SessionStore.setCompanyId(s.w.teams.general);
  };
  beforeAll(async () => {
    installTranslations('en');
    s.sim = await startSimProcess();
    IotHttp.setHttpHost(s.sim.httpUrl, 'localstandinappsecret');
    if (!worldPerTest) await newWorld();
  });
  afterAll(() => s.sim.stop());
  beforeEach(async () => {
    if (worldPerTest) await newWorld();
    s.session = await s.sim.session(s.w.userId, s.w.teams.general);
    SessionStore.setByKeyValue('session-id', s.session);
    SessionStore.setSessionInfo({ permission: { role_type: 0 } } as never);
    DeviceInfo.setProfile('android', { isEmulator: true });
    s.flashes = [];
    jest.spyOn(FlashMessage, 'showMessage').mockImplementation(o => {
      s.flashes.push(typeof o === 'string' ? o : o.message);
    });
  });
  afterEach(() => {
    jest.restoreAllMocks();
    Toaster.hide();
    DeviceInfo.setProfile('android');
  });
  s.seeded = async (device: string) => {
    const result = await IotHttp.get<{ devices: DeviceRecord[] }>('/device/search', {
      filter: device,
      company_id: s.w.teams.general,
    });
    const found = result.success ? result.data.devices.find(d => d.name === device) : undefined;
    if (!found) throw new Error('no device ' + device);
    return found;
  };
  s.sent = async (path: string) =>
    (await s.sim.requests({ session: s.session }))
      .filter(r => r.path === path)
      .map(r => (r.body ? (JSON.parse(r.body) as unknown) : r.rawQuery));
  return s;
}

/** The texts a settings row shows besides its label, joined by " | " (a pending mark included). */
export function rowTexts(label: string, scope = screen.getByText(label)): string {
  const row = scope.parent?.parent?.parent?.parent;
  return within(row as never)
    .queryAllByText(/.*/)
    .map(n => n.props.children as unknown)
    .filter(c => typeof c === 'string' && c !== label)
    .join(' | ');
}
