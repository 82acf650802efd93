/*
 * Checks the page that orders an export of the account's data by e-mail, from the typed address to
 * the request body and the result dialog. openExport signs in to a fresh world and opens the page;
 * the tests then type, press Export and read the dialog from the alert simulator. Success closes
 * the page on OK, while a failure keeps it open with the address intact. An unusable address must
 * not reach the platform at all.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { TextInput as NativeTextInput } from 'react-native';
import { choiceAlertSimulator } from '../../../platform/choice-alert';
import { DeviceInfo } from '../../../platform/device-info';
import { setLanguage, t } from '../shell/Translator';
import {
  drawnWithBackground,
  eventually,
  headerButton,
  nav,
  openScreens,
  sentTo,
  signInAs,
  stack,
  standInForFile,
} from './accountTestKit';
import { flash } from './codeTestKit';
import { ExportAccountData, exportLanguage } from './ExportAccountData';

const standIn = standInForFile();
const RED = '#FF5252';

const field = () => screen.getByPlaceholderText(t('email'));
const exportButton = () => headerButton(t('export'));
const wait = (ms: number) => act(() => new Promise(r => setTimeout(r, ms)));

/**
 * Returns the world because its session id is needed to script replies and to read back the
 * requests.
 */
async function openExport(name: string) {
  const w = await standIn().world(name);
  signInAs(w);
  await openScreens({ '/ExportAccountData': ExportAccountData } as never);
  return w;
}

// Both plain zh and zh-Hans become zh-ch; zh-Hant and en pass through unchanged.
it.each([
  ['zh', 'zh-ch'],
  ['zh-Hans', 'zh-ch'],
  ['zh-Hant', 'zh-Hant'],
  ['en', 'en'],
])('the app language %s is ordered as %s', (language, sent) => {
  expect(exportLanguage(language)).toBe(sent);
});

it.each([
  ['zh-Hans', 'zh-ch'],
  ['zh-Hant', 'zh-Hant'],
  ['en', 'en'],
])(
  'in %s an order for a valid address carries "%s", the time zone and the address as typed',
  async (language, sent) => {
    // Set before the page opens, so the labels the test looks up through t are in the language the
    // page is drawn in.
    setLanguage(language);
    const w = await openExport('export ' + language);
    // Mixed case shows that the address is not lower-cased on its way to the platform.
    await fireEvent.changeText(field(), 'Me.Export@Example.com');
    await fireEvent.press(exportButton());
    await eventually(() => choiceAlertSimulator.shown.length === 1, 'the result');
    expect(await sentTo(standIn(), w.sessionId, '/device/exportAll')).toEqual([
      { email: 'Me.Export@Example.com', timezone: DeviceInfo.timeZone(), language: sent },
    ]);
    expect(choiceAlertSimulator.shown[0].message).toBe(t('download_data_result'));
  },
);

it('OK after a success goes back to the page that opened it', async () => {
  await openExport('export ok');
  await fireEvent.changeText(field(), 'me@example.com');
  await fireEvent.press(exportButton());
  await eventually(() => choiceAlertSimulator.shown.length === 1, 'the result');
  expect(choiceAlertSimulator.shown[0].title).toBe('');
  await act(() => choiceAlertSimulator.press(t('tip_ok')));
  await eventually(() => expect(stack()).toEqual(['/Launcher']));
});

it('Export stays grey until the address is usable', async () => {
  await openExport('export grey');
  expect(exportButton().props.accessibilityState?.disabled).toBe(true);
  // Has an @ but no dot in the domain, which is not yet enough to enable Export.
  await fireEvent.changeText(field(), 'me@example');
  expect(exportButton().props.accessibilityState?.disabled).toBe(true);
  await fireEvent.changeText(field(), 'me@example.com');
  expect(exportButton().props.accessibilityState?.disabled).toBeFalsy();
});

it('the return key on an empty field: the message, a red underline, the focus again 500 ms later; typing clears it', async () => {
  const w = await openExport('export refused');
  // the field's own focus at first display comes first
  await wait(700);
  // the test renderer's fields share one recorded focus method
  const focus = NativeTextInput.prototype.focus as jest.Mock;
  // Drops the calls recorded so far, so the counts below cover only the focus that follows the
  // refusal.
  focus.mockClear();
  await fireEvent(field(), 'submitEditing');
  expect(flash()).toContain(t('invalidate_email'));
  expect(drawnWithBackground(RED)).toBe(true);
  // The two waits enclose the 500 ms delay: no focus at about 400 ms, exactly one by about 600 ms.
  await wait(400);
  expect(focus).not.toHaveBeenCalled();
  await wait(200);
  expect(focus).toHaveBeenCalledTimes(1);
  await fireEvent.changeText(field(), 'm');
  expect(drawnWithBackground(RED)).toBe(false);
  expect(await sentTo(standIn(), w.sessionId, '/device/exportAll')).toEqual([]);
});

it.each([
  ['a refusal', { code: 2, desc: 'refused' }],
  ['an unreadable reply', undefined],
])('%s: "Submission failed", OK keeps the screen and the address', async (_name, reply) => {
  const w = await openExport('export failed');
  // A case without a reply sends text that is not JSON, so a failure to parse is tested along with
  // a proper refusal.
  await standIn().script({
    path: '/device/exportAll',
    session: w.sessionId,
    ...(reply ? { reply } : { text: 'not json' }),
  });
  await fireEvent.changeText(field(), 'me@example.com');
  await fireEvent.press(exportButton());
  await eventually(() => choiceAlertSimulator.shown.length === 1, 'the result');
  expect(choiceAlertSimulator.shown[0].message).toBe(t('submit_fail'));
  await act(() => choiceAlertSimulator.press(t('tip_ok')));
  // Gives a mistaken step back time to happen before the stack is checked.
  await wait(50);
  expect(stack()).toEqual(['/Launcher', '/ExportAccountData']);
  expect(field().props.value).toBe('me@example.com');
});

it('a result that comes after the user left shows nothing and closes nothing', async () => {
  const w = await openExport('export left');
  // The reply takes 400 ms and the page is left at once. Waiting 700 ms makes sure the result has
  // come before the test looks for a dialog.
  await standIn().script({ path: '/device/exportAll', session: w.sessionId, delayMs: 400 });
  await fireEvent.changeText(field(), 'me@example.com');
  await fireEvent.press(exportButton());
  await act(() => nav.goBack());
  await wait(700);
  expect(choiceAlertSimulator.shown).toEqual([]);
  expect(stack()).toEqual(['/Launcher']);
});
