/*
 * Runs the phone's `Permissions` over the mock that react-native-permissions ships, so no system
 * is asked. Each case scripts the library's next answer, calls the facility, then checks both the
 * translated result and the names that reached the library. Scripted answers serve one call; after
 * that the mock's own defaults answer again.
 */
import { Permissions, ANDROID_PERMISSIONS, IOS_BLUETOOTH_PERMISSION } from './index.native';

jest.mock('react-native-permissions', () => jest.requireActual('react-native-permissions/mock'));

const lib = jest.requireMock<{
  check: jest.Mock;
  requestMultiple: jest.Mock;
  openSettings: jest.Mock;
}>('react-native-permissions');

afterEach(() => jest.clearAllMocks());

describe('the phone entry over the library', () => {
  // The first five answers pass through unchanged. The last row pins the fallback: "granted-ish"
  // is none of the known results, so it reads "denied".
  it.each<[string, unknown, string]>([
    ['granted', 'granted', 'granted'],
    ['denied', 'denied', 'denied'],
    ['blocked', 'blocked', 'blocked'],
    ['limited', 'limited', 'limited'],
    ['unavailable', 'unavailable', 'unavailable'],
    ['an answer it does not know, as not granted', 'granted-ish', 'denied'],
  ])('check passes %s', async (_n, answer, want) => {
    lib.check.mockResolvedValueOnce(answer);
    expect(await Permissions.check(ANDROID_PERMISSIONS.BLUETOOTH_SCAN)).toBe(want);
    expect(lib.check).toHaveBeenCalledWith('android.permission.BLUETOOTH_SCAN');
  });

  it('asks for several at once under their own names, one result for each', async () => {
    // Only two of the three names get an answer, so the third has to be filled in from the list
    // asked for.
    lib.requestMultiple.mockResolvedValueOnce({
      [ANDROID_PERMISSIONS.BLUETOOTH_CONNECT]: 'granted',
      [ANDROID_PERMISSIONS.BLUETOOTH_SCAN]: 'blocked',
    });
    const asked = [
      ANDROID_PERMISSIONS.BLUETOOTH_CONNECT,
      ANDROID_PERMISSIONS.BLUETOOTH_SCAN,
      ANDROID_PERMISSIONS.BLUETOOTH_ADVERTISE,
    ];
    expect(await Permissions.requestMultiple(asked)).toEqual({
      [ANDROID_PERMISSIONS.BLUETOOTH_CONNECT]: 'granted',
      [ANDROID_PERMISSIONS.BLUETOOTH_SCAN]: 'blocked',
      // missing from the answer: not granted
      [ANDROID_PERMISSIONS.BLUETOOTH_ADVERTISE]: 'denied',
    });
    expect(lib.requestMultiple).toHaveBeenCalledWith(asked);
  });

  it('the iOS Bluetooth name is the library name; nothing asked for asks the system nothing', async () => {
    // No answer is scripted here; "granted" is the library mock's default.
    expect(await Permissions.check(IOS_BLUETOOTH_PERMISSION)).toBe('granted');
    expect(lib.check).toHaveBeenCalledWith('ios.permission.BLUETOOTH');
    expect(await Permissions.requestMultiple([])).toEqual({});
    // An empty list is answered before the library is reached.
    expect(lib.requestMultiple).not.toHaveBeenCalled();
    await Permissions.openSettings();
    expect(lib.openSettings).toHaveBeenCalledTimes(1);
  });
});
