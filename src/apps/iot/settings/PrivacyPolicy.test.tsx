/**
 * The privacy page: the address's query (language, platform, appearance) on the build's host,
 * and the cover that goes 500 ms after the first end of loading and never comes back.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { DeviceInfo } from '../../../platform/device-info';
import { webViewRecorder } from '../../../platform/web-view';
import { StackHarness, launcher } from '../../../components/testing/StackHarness';
import { installTranslations } from '../i18n';
import { BuildConfig } from '../shell/BuildConfig';
import { setLanguage } from '../shell/Translator';
import { PRIVACY_COVER_MS, PrivacyPolicy, privacyAddress } from './PrivacyPolicy';

beforeAll(() => installTranslations('en'));
// The profile, the language and the recorder outlive a test. Without the reset, addresses from an
// earlier page would stay in `loaded` and break the exact comparison below.
afterEach(() => {
  DeviceInfo.setProfile('ios');
  setLanguage('en');
  webViewRecorder.reset();
  jest.useRealTimers();
});

/**
 * Parsing the query makes the comparison independent of parameter order and encoding.
 */
const query = (address: string) => Object.fromEntries(new URL(address).searchParams);

// The iPad row shows that the platform comes from the operating system, not the profile's name:
// 'ipad' yields 'ios'. The language code passes through unchanged, 'zh-Hans' included.
it.each([
  ['ios', 'zh-Hant', { lang: 'zh-Hant', appPlatform: 'ios', theme: 'light' }],
  ['android', 'en', { lang: 'en', appPlatform: 'android', theme: 'light' }],
  ['ipad', 'zh-Hans', { lang: 'zh-Hans', appPlatform: 'ios', theme: 'light' }],
] as const)('on %s in %s the query is %j, on the build host', (profile, language, expected) => {
  DeviceInfo.setProfile(profile);
  setLanguage(language);
  const address = privacyAddress();
  expect(address.startsWith(BuildConfig.privacyHost.replace(/\/+$/, '') + '/iot/privacy?')).toBe(true);
  expect(query(address)).toEqual(expected);
});

it('the cover stays until 500 ms after the first end of loading; later loads show none', async () => {
  jest.useFakeTimers();
  await render(
    <StackHarness
      screens={{ '/Launcher': launcher({ '/PrivacyPolicy': {} }), '/PrivacyPolicy': PrivacyPolicy } as never}
    />,
  );
  await fireEvent.press(screen.getByText('open /PrivacyPolicy'));
  await screen.findByTestId('PrivacyPolicy');
  expect(webViewRecorder.loaded).toEqual([privacyAddress()]);
  expect(screen.getByTestId('privacy-cover')).toBeTruthy();
  // Time alone must not lift the cover: 2000 ms pass without an end of loading and it is still
  // there.
  await act(() => jest.advanceTimersByTime(2000));
  expect(screen.getByTestId('privacy-cover')).toBeTruthy();
  await act(() => webViewRecorder.finishLoading());
  // At 499 ms a second end of loading arrives. Had it restarted the wait, the cover would still
  // have 499 ms to go after the next millisecond; instead it leaves at 500.
  await act(() => jest.advanceTimersByTime(PRIVACY_COVER_MS - 1));
  // a second end of loading meanwhile does not start the wait again
  await act(() => webViewRecorder.finishLoading());
  expect(screen.getByTestId('privacy-cover')).toBeTruthy();
  await act(() => jest.advanceTimersByTime(1));
  expect(screen.queryByTestId('privacy-cover')).toBeNull();
  await act(() => webViewRecorder.finishLoading());
  await act(() => jest.advanceTimersByTime(PRIVACY_COVER_MS * 2));
  expect(screen.queryByTestId('privacy-cover')).toBeNull();
});
