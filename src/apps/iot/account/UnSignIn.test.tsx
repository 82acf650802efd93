/*
 * Tests the welcome screen by itself, with the sign-in and registration routes replaced by a page
 * that prints its route name and parameters. Covered are the hidden developer page, the server
 * switch, the calling code guessed from the locale, and the dots where a scroll ends without a
 * momentum event.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ParamListBase, RouteProp } from '@react-navigation/native';
import { Text } from 'react-native';
import { Locale } from '../../../platform/locale';
import { StackHarness } from '../../../components/testing/StackHarness';
import { installTranslations } from '../i18n';
import { IotHttp } from '../shell/IotHttp';
import { FormatUtil } from '../shell/FormatUtil';
import { t } from '../shell/Translator';
import { DevServers } from './DevServers';
import { UnSignIn } from './UnSignIn';

beforeAll(() => installTranslations('en'));
// The locale override and the spies are global, so they are undone after each test.
afterEach(() => {
  Locale.override(null);
  jest.restoreAllMocks();
});

/**
 * Printing the parameters as JSON lets a test compare route and parameters in one text lookup.
 */
function Shown({ route }: { route: RouteProp<ParamListBase> }) {
  return <Text>{route.name + ' ' + JSON.stringify(route.params ?? {})}</Text>;
}

async function openWelcome() {
  await render(
    <StackHarness
      screens={{
        '/UnSignIn': UnSignIn as never,
        '/TabLogin': Shown as never,
        '/TabRegister': Shown as never,
      }}
    />,
  );
}

/**
 * The titles of all three pages are mounted at once, so a test can tap any of them without
 * scrolling.
 */
const titles = () => [t('pager1'), t('pager2'), t('pager3')].map(text => screen.getByText(text));
const dots = () => screen.getAllByTestId(/^dot/).length;

it('ten taps on the titles change nothing; the eleventh adds "Dev Options" and its dot; later taps do nothing', async () => {
  await openWelcome();
  // spread over the pages: the taps count together
  for (let i = 0; i < 10; i++) await fireEvent.press(titles()[i % 3]);
  expect(screen.queryByText('Dev Options')).toBeNull();
  expect(dots()).toBe(3);
  // The eleventh tap takes the count past DEV_TAPS, which is 10; the tenth still left it equal.
  await fireEvent.press(titles()[2]);
  expect(screen.getByText('Dev Options')).toBeTruthy();
  expect(dots()).toBe(4);
  await fireEvent.press(titles()[0]);
  await fireEvent.press(screen.getByText('Dev Options'));
  expect(screen.getAllByText('Dev Options')).toHaveLength(1);
  expect(dots()).toBe(4);
});

it('the server list ticks the address in force and switches it without a key', async () => {
  // The starting address matches neither entry, so no box is ticked until one is chosen.
  IotHttp.setHttpHost('http://launch.example', 'launchkey');
  const setHttpHost = jest.spyOn(IotHttp, 'setHttpHost');
  await openWelcome();
  for (let i = 0; i < 11; i++) await fireEvent.press(titles()[0]);
  const ticked = () =>
    ['Dev Server', 'Production Server'].filter(
      name => screen.getByRole('checkbox', { name }).props.accessibilityState?.checked,
    );
  expect(ticked()).toEqual([]);
  await fireEvent.press(screen.getByText('Dev Server'));
  // The whole argument list is compared, so a key passed along with the address would fail this.
  expect(setHttpHost).toHaveBeenCalledWith(DevServers.dev);
  expect(IotHttp.getHttpHost()).toBe(DevServers.dev);
  expect(ticked()).toEqual(['Dev Server']);
  await fireEvent.press(screen.getByText('Production Server'));
  expect(setHttpHost).toHaveBeenLastCalledWith(DevServers.production);
  expect(IotHttp.getHttpHost()).toBe(DevServers.production);
  expect(ticked()).toEqual(['Production Server']);
});

// The first row has a language but no country, so nothing can be guessed and the default 86 stays.
// The others take their region from the tag: US gives 1 and HK gives 852.
it.each([
  ['', 'register', '/TabRegister', '86'],
  ['en-US', 'login', '/TabLogin', '1'],
  ['zh-Hant-HK', 'login', '/TabLogin', '852'],
])('with the locale %j, %s opens %s with the calling code %s', async (tag, button, route, code) => {
  Locale.override(tag ? { languageTag: tag } : { languageTag: 'en', country: '' });
  await openWelcome();
  await fireEvent.press(screen.getByRole('button', { name: t(button) }));
  expect(await screen.findByText(route + ' ' + JSON.stringify({ country_code: code }))).toBeTruthy();
});

it('moves the dots with the page also where the carousel reports no momentum end (a browser)', async () => {
  // Fake timers go in before the render, so that the rest timer can be moved on by hand.
  jest.useFakeTimers();
  await openWelcome();
  const width = FormatUtil.screenW;
  const currentDot = () => screen.getAllByTestId(/^dot/).findIndex(d => d.props.testID === 'dot-current');
  await fireEvent.scroll(screen.getByTestId('welcome-carousel'), {
    nativeEvent: {
      contentOffset: { x: 2 * width, y: 0 },
      contentSize: { width: 3 * width, height: 1 },
      layoutMeasurement: { width, height: 1 },
    },
  });
  expect(currentDot()).toBe(0); // still moving
  // 200 ms is past the 150 ms rest time. The offset of two widths then rounds to index 2, the
  // third dot.
  await act(async () => jest.advanceTimersByTime(200));
  expect(currentDot()).toBe(2);
  jest.useRealTimers();
});
