/*
 * Checks that a navigation state becomes a page address and that screen options become a page
 * title. The functions are called directly with plain objects cast to `never`, so no navigator
 * runs; the title and language cases first set the translations they rely on.
 */
import { BrowserPage } from '../../../platform/page';
import { pageTitle, pathOfState } from './AppLinking';
import { setLanguage, setTranslations } from './Translator';

// The walk goes down one nested state at a time: index 2 inside `/` gives `/Settings`, and a state
// without an index takes its last route.
describe('the page address of a state', () => {
  it.each<[string, unknown, string]>([
    [
      'the route on top of the stack',
      { index: 1, routes: [{ name: '/UnSignIn' }, { name: '/TabLogin', params: { country_code: '86' } }] },
      '/TabLogin',
    ],
    [
      'the tab shown inside the tabs',
      {
        index: 0,
        routes: [
          {
            name: '/',
            state: {
              index: 2,
              routes: [{ name: '/Home' }, { name: '/Notifications' }, { name: '/Settings' }],
            },
          },
        ],
      },
      '/Settings',
    ],
    ['the tabs before they report their state', { routes: [{ name: '/' }] }, '/'],
    ['no state at all', undefined, '/'],
  ])('is %s, with the query the page was opened with', (_n, state, path) => {
    expect(pathOfState(state as never, '?device=ios')).toBe(path + '?device=ios');
  });
});

describe('the page title', () => {
  beforeAll(() => setTranslations({ en: { iot: 'Orvantix IoT' } }, 'en'));
  const title = (options: unknown) => pageTitle.formatter!(options as never, { name: '/TabLogin' } as never);

  // The first text that is not blank wins, so `title: ''` falls through to the translated `iot`.
  it.each<[string, unknown, string]>([
    ["the screen's title", { title: 'Log In' }, 'Log In'],
    ['a text header title', { headerTitle: 'Sensor 7' }, 'Sensor 7'],
    ["a tab's label", { tabBarLabel: 'Devices' }, 'Devices'],
    ["the app's name, never the route name, without one", { title: '' }, 'Orvantix IoT'],
    ["the app's name for a screen without options", undefined, 'Orvantix IoT'],
  ])('is %s', (_n, options, expected) => {
    expect(title(options)).toBe(expected);
  });
});

it('tells the page the language of its texts', () => {
  setTranslations({ en: {}, zh: {}, 'zh-Hant': {} }, 'en');
  setLanguage('zh-Hant');
  expect(BrowserPage).toHaveProperty('language', 'zh-Hant');
  // `de` has no translations here, so the page is told `en` instead.
  setLanguage('de');
  expect(BrowserPage).toHaveProperty('language', 'en');
});
