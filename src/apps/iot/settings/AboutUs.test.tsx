import { act, fireEvent, screen } from '@testing-library/react-native';
import { DeviceInfo } from '../../../platform/device-info';
import { Links } from '../../../platform/links';
import { readLog, Shown } from '../account/codeTestKit';
import { ANDROID_MARKET_URL, APPSTORE_IOT_URL, HUAWEI_ANDROID_MARKET_URL } from '../shell/AppConstants';
import { setLanguage } from '../shell/Translator';
import { AboutUs } from './AboutUs';
import { ContactConfig } from './ContactConfig';
import {
  alerts,
  eventually,
  openSettingsScreens,
  sentTo,
  signInAs,
  stack,
  standInForFile,
} from './settingsTestKit';
import type { SimWorld } from '../../../../test-support/sim';

const standIn = standInForFile();
const SCREENS = { '/AboutUs': AboutUs, '/HotUpdate': Shown } as never;
const CHECK = '/session/checkNewVersion';
const NEWER = { downloadUrl: 'https://dl.example/iot-2.0.apk', title: 'V2.0', content: 'Faster charts' };

let w: SimWorld;
beforeAll(async () => {
  w = await standIn().world('about');
});
let session: string;
beforeEach(async () => {
  // a session of its own for each test, so no scripted reply outlives its test
  session = await standIn().session(w.userId, w.teams.general);
  // The world's own session id is replaced, so the app sends its checks under the session the
  // replies are scripted for.
  signInAs({ ...w, sessionId: session });
  Links.reset();
});
// The profile outlives a test, so an iOS or google case would otherwise change the next one.
afterEach(() => DeviceInfo.setProfile('android'));

/** Scripts the next version checks of the world's session: a reply envelope, or a failure code. */
const answer = (data: unknown, times = 2) =>
  standIn().script({ path: CHECK, session: session, times, reply: { code: 0, desc: 'success', data } });
/**
 * Two refusals by default: one for the silent check, one for the manual.
 */
const refuse = (times = 2) =>
  standIn().script({ path: CHECK, session: session, times, reply: { code: 500, desc: 'broken' } });

/**
 * Counts the checks sent before opening and waits for that many more, so earlier requests of the
 * session don't satisfy the wait.
 */
async function openAbout(checks = 1) {
  const before = (await sentTo(standIn(), session, CHECK)).length;
  await openSettingsScreens(SCREENS);
  await eventually(async () => (await sentTo(standIn(), session, CHECK)).length >= before + checks, 'the check');
}
/**
 * Matched by the start of its label, so the row is found whatever version text follows.
 */
const versionRow = () => screen.getByRole('button', { name: /^Version/ });
const redDot = () => screen.queryByTestId('version-red-dot');
const sheetTitle = (title: string) => screen.queryByText(title);

async function manualCheck() {
  const before = (await sentTo(standIn(), session, CHECK)).length;
  await fireEvent.press(versionRow());
  await eventually(async () => (await sentTo(standIn(), session, CHECK)).length > before, 'the manual check');
  // the store walk and the sheet follow the reply
  await act(() => new Promise(r => setTimeout(r, 50)));
}

it('sends the version, build, platform and the phone in the body', async () => {
  DeviceInfo.setProfile('ios');
  answer({});
  await openAbout();
  // The last body sent is the one that belongs to this opening.
  const [body] = (await sentTo(standIn(), session, CHECK)).slice(-1);
  expect(body).toEqual({
    version: '1.0.0',
    build: '100',
    platform: 'ios',
    'device-brand': 'Apple',
    'device-model': 'iPhone15,2',
    'device-systemVersion': '17.4',
  });
  expect(screen.getByText('V1.0.0')).toBeTruthy();
});

// Only the standard Android flavour lets `newer` change the manual outcome; iOS goes to the App
// Store either way, and the google flavour shows the sheet even without a newer version.
describe.each([
  // profile, flavour, newer, what a manual check leads to
  ['android', 'standard', true, 'sheet'],
  ['android', 'standard', false, 'latest'],
  ['android', 'google', false, 'sheet'],
  ['ios', 'standard', false, 'App Store'],
  ['ios', 'standard', true, 'App Store'],
] as const)('%s, %s flavour, newer %s', (profile, flavor, newer, outcome) => {
  it(`the silent check sets the red dot only for a newer version; a manual one: ${outcome}`, async () => {
    DeviceInfo.setProfile(profile, { flavor });
    answer(newer ? NEWER : {}, 2);
    await openAbout();
    // The dot follows the reply, hence the wait; for the cases without a newer version it is
    // absent from the start.
    await eventually(() => expect(!!redDot()).toBe(newer), 'the red dot');
    // the silent check opened nothing
    expect(Links.opened()).toEqual([]);
    expect(sheetTitle('V2.0')).toBeNull();

    await manualCheck();
    if (outcome === 'latest') {
      await eventually(() => expect(alerts()).toContain('The current version is the latest.'));
      expect(Links.opened()).toEqual([]);
    } else if (outcome === 'App Store') {
      expect(Links.opened()).toEqual([APPSTORE_IOT_URL]);
      expect(alerts()).toEqual([]);
    } else {
      // neither market answers in a phone without them: the sheet
      expect(Links.opened()).toEqual([HUAWEI_ANDROID_MARKET_URL]);
      await eventually(() => expect(screen.getByText('Download')).toBeTruthy(), 'the sheet');
      if (newer) expect(screen.getByText('Faster charts')).toBeTruthy();
    }
  });
});

// With only `market` installed both addresses are tried in order; with both installed the first
// succeeds and the second is never asked for.
it("Android: the Huawei market first, the phone's market when that fails", async () => {
  answer(NEWER, 2);
  await openAbout();
  Links.script({ installed: ['market'] });
  await manualCheck();
  expect(Links.opened()).toEqual([HUAWEI_ANDROID_MARKET_URL, ANDROID_MARKET_URL]);
  expect(screen.queryByText('Download')).toBeNull();
  // Clears the links recorded so far, so the last expectation covers the second manual check
  // alone.
  Links.reset();
  Links.script({ installed: ['appmarket', 'market'] });
  // The two earlier replies were used up by the silent and the first manual check, so this one
  // needs its own.
  answer(NEWER, 1);
  await manualCheck();
  expect(Links.opened()).toEqual([HUAWEI_ANDROID_MARKET_URL]);
});

// Shows the order of preference: the first row has both a page and a download address and the page
// wins; the last has neither and falls back to the configured page.
it.each([
  ['the page', { ...NEWER, downloadPage: 'https://www.example/iot/2.0' }, 'https://www.example/iot/2.0'],
  ['the download address', NEWER, NEWER.downloadUrl],
  ['the download page of the build', { title: 'x' }, ContactConfig.downloadPage],
])("the sheet's Download opens %s", async (_what, info, opened) => {
  // This flavour leads to the sheet even for the last row.
  DeviceInfo.setProfile('android', { flavor: 'google' });
  answer(info, 2);
  await openAbout();
  await manualCheck();
  await eventually(() => expect(screen.getByText('Download')).toBeTruthy(), 'the sheet');
  // Drops the market link tried on the way to the sheet, leaving only what Download opens.
  Links.reset();
  await fireEvent.press(screen.getByText('Download'));
  await eventually(() => expect(Links.opened()).toEqual([opened]), 'the download');
});

describe('a failed check', () => {
  // A failure takes the same road as "no newer version" except on standard Android, where nothing
  // opens and no alert claims the version is the latest.
  it.each([
    ['android', 'standard', []],
    ['android', 'google', [HUAWEI_ANDROID_MARKET_URL]],
    ['ios', 'standard', [APPSTORE_IOT_URL]],
  ] as const)('%s %s: nothing when silent; a manual one opens %j', async (profile, flavor, opened) => {
    DeviceInfo.setProfile(profile, { flavor });
    refuse(2);
    await openAbout();
    expect(redDot()).toBeNull();
    expect(Links.opened()).toEqual([]);
    await manualCheck();
    expect(Links.opened()).toEqual(opened);
    expect(alerts().filter(a => a.includes('latest'))).toEqual([]);
  });

  it('a newer version seen before goes away with the next check that finds none', async () => {
    // Replies are used in the order scripted: the silent check finds the newer version, the manual
    // one finds none.
    answer(NEWER, 1);
    answer({}, 1);
    await openAbout();
    await eventually(() => expect(redDot()).toBeTruthy(), 'the red dot');
    await manualCheck();
    await eventually(() => expect(redDot()).toBeNull(), 'the red dot gone');
  });
});

it('a reply after the screen closed shows nothing', async () => {
  DeviceInfo.setProfile('ios');
  // The 600 ms delay keeps the reply under way while the screen closes, and the wait of 1000 ms
  // below outlasts it. On iOS a manual check would open the App Store, so an empty list shows that
  // the late reply was ignored.
  await standIn().script({ path: CHECK, session: session, times: 2, delayMs: 600 });
  await openSettingsScreens(SCREENS);
  await fireEvent.press(versionRow());
  await act(() => screen.unmount());
  await new Promise(r => setTimeout(r, 1000));
  expect(Links.opened()).toEqual([]);
});

// Both Chinese variants show the two entries and English hides them; the mail address is there in
// each case.
it.each([
  ['en', false],
  ['zh', true],
  ['zh-Hant', true],
])('language %s: phone row and filing number shown: %s', async (language, shown) => {
  setLanguage(language);
  answer({}, 1);
  await openAbout();
  expect(!!screen.queryByText(ContactConfig.businessPhone)).toBe(shown);
  expect(!!screen.queryByText(ContactConfig.filingNumber)).toBe(shown);
  expect(screen.getByText(ContactConfig.businessEmail)).toBeTruthy();
});

it('the contact rows open "tel:" and "mailto:"; a link that fails is written to the log', async () => {
  // The phone row is missing in English, so the language is set before the screen opens.
  setLanguage('zh');
  answer({}, 1);
  await openAbout();
  await fireEvent.press(screen.getByText(ContactConfig.businessPhone));
  await fireEvent.press(screen.getByText(ContactConfig.businessEmail));
  expect(Links.opened()).toEqual(['tel:' + ContactConfig.businessPhone, 'mailto:' + ContactConfig.businessEmail]);
  // From here on mail links fail, and the log must name the address that could not be opened.
  Links.script({ refuse: ['mailto:'] });
  await fireEvent.press(screen.getByText(ContactConfig.businessEmail));
  await eventually(async () =>
    expect(await readLog()).toContain('open url error mailto:' + ContactConfig.businessEmail),
  );
});

it('two long presses on the version show the build number and hide it again', async () => {
  answer({}, 1);
  await openAbout();
  await fireEvent(versionRow(), 'longPress');
  expect(screen.getByText('V1.0.0 (100)')).toBeTruthy();
  await fireEvent(versionRow(), 'longPress');
  expect(screen.getByText('V1.0.0')).toBeTruthy();
});

describe('the footer tap series', () => {
  // `nextTick` and `setImmediate` stay real, so asynchronous work that relies on them goes on
  // while the clock stands still.
  beforeEach(() => jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate'] }));
  afterEach(() => jest.useRealTimers());

  it('five quick taps open nothing, the sixth opens "/HotUpdate"; a pause of 900 ms starts over', async () => {
    answer({}, 1);
    await openSettingsScreens(SCREENS);
    // Presses first and then moves the clock, so `wait` is the gap after the tap.
    const tap = async (wait: number) => {
      await fireEvent.press(screen.getByTestId('about-footer'));
      await act(async () => {
        jest.advanceTimersByTime(wait);
      });
    };
    // Gaps of 800 ms still belong to one series, so this makes five taps, one short of opening.
    for (let i = 0; i < 5; i++) await tap(800);
    expect(stack()).not.toContain('/HotUpdate');
    // Added to the 800 ms after the fifth tap, this makes a gap of 1700 ms before the next one,
    // which ends the series.
    await act(async () => {
      jest.advanceTimersByTime(900);
    });
    await tap(10);
    // With the tap above this is five again. Had the count gone on, the tap above would have been
    // the sixth and opened the screen.
    for (let i = 0; i < 4; i++) await tap(800);
    expect(stack()).not.toContain('/HotUpdate');
    // The sixth tap of the new series.
    await tap(0);
    expect(stack()).toContain('/HotUpdate');
  });
});
