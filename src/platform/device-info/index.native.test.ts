/*
 * Loads the phone entry over the libraries' Jest mocks and checks how it turns their answers into
 * facts. Each test goes through load, which gives it a fresh copy of the entry, because the entry
 * keeps its facts after the first read.
 */
import { Platform } from 'react-native';

jest.mock('react-native-device-info', () =>
  jest.requireActual('react-native-device-info/jest/react-native-device-info-mock'),
);
jest.mock('react-native-localize', () => jest.requireActual('react-native-localize/mock/jest'));

function load(os: 'android' | 'ios', arrange: () => void = () => undefined) {
  // The reset must come before arrange: the mock that arrange then sets up is the same instance
  // the entry imports a moment later.
  jest.resetModules();
  Platform.OS = os;
  arrange();
  return (jest.requireActual('./index.native') as typeof import('./index.native')).DeviceInfo;
}

afterEach(() => {
  // Deleted rather than set to undefined, which process.env would store as the text "undefined".
  delete process.env.IOT_APP_FLAVOR;
});

describe('the phone entry over the library', () => {
  // Two rows feed in answers the entry must ignore: a tablet flag on Android still gives isPad
  // false, and API level 17 on iOS still gives 0.
  it.each<[string, 'android' | 'ios', Record<string, unknown>, object]>([
    [
      'an Android phone',
      'android',
      {
        getModel: 'Pixel 8',
        getApiLevelSync: 34,
        getVersion: '2.3.0',
        getBuildNumber: '230',
        isTablet: true,
      },
      {
        profile: 'android',
        os: 'android',
        isPad: false,
        model: 'Pixel 8',
        apiLevel: 34,
        appVersion: '2.3.0',
        buildNumber: '230',
      },
    ],
    [
      'an iPhone: no API level',
      'ios',
      { getApiLevelSync: 17, isTablet: false },
      { profile: 'ios', isPad: false, apiLevel: 0 },
    ],
    [
      'an iPad',
      'ios',
      { isTablet: true, isEmulatorSync: true },
      { profile: 'ipad', os: 'ios', isPad: true, isEmulator: true },
    ],
  ])('%s', (_n, os, answers, want) => {
    const info = load(os, () => {
      const mocked = jest.requireMock<Record<string, jest.Mock>>('react-native-device-info');
      // Library functions a row does not name keep the mock's own answers.
      for (const [fn, value] of Object.entries(answers)) mocked[fn].mockReturnValue(value);
    });
    expect(info.get()).toMatchObject({ flavor: 'standard', ...want });
  });

  it('takes the flavour from the build and the time zone from the phone', () => {
    process.env.IOT_APP_FLAVOR = 'google';
    const info = load('android');
    expect(info.get().flavor).toBe('google');
    expect(info.timeZone()).toBe('Europe/Paris');
    expect(typeof info.timeZoneOffsetMinutes()).toBe('number');
  });

  it('reads the phone once', () => {
    const info = load('android');
    info.get();
    info.get();
    // One read of the facts calls getModel once, so a second call would mean they were read again.
    expect(
      jest.requireMock<Record<string, jest.Mock>>('react-native-device-info').getModel,
    ).toHaveBeenCalledTimes(1);
  });
});
