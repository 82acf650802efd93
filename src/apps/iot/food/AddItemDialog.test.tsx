/**
 * The store-item editor: what it shows for an item and for a new one, its two refusals, the
 * section picked by id where titles repeat, what it posts, a fresh start at each opening, and the
 * lift while the keyboard is up.
 */
import { createRef } from 'react';
import { Keyboard } from 'react-native';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { FlashMessageHost, hideMessage } from '../../../components/FlashMessage';
import { installTranslations } from '../i18n';
import { EventBus } from '../shell/EventBus';
import { FormatUtil } from '../shell/FormatUtil';
import { SessionStore } from '../shell/SessionStore';
import { t } from '../shell/Translator';
import { AddItemDialog, dialogLift } from './AddItemDialog';
import { sectionChoices } from './StoreItems';

beforeAll(() => installTranslations('en'));
afterEach(async () => {
  // A refusal message left on show could satisfy the text search of a later test, so it is hidden
  // here. The unit goes back to Celsius because one test switches it to Fahrenheit.
  await act(() => hideMessage());
  SessionStore.setTemperatureUnit('C');
});

const dialog = createRef<AddItemDialog>();
/**
 * Sections 11 and 12 share a title on purpose: a choice kept by title could not tell them apart.
 * The list travels to the dialog as a JSON string.
 */
const SECTIONS = JSON.stringify(
  sectionChoices([
    { id: 11, title: '冷藏区' },
    { id: 12, title: '冷藏区' },
    { id: 13, title: '热食区' },
  ]),
);
const FRIDGE = { id: 5, title: '冷藏柜', title_en: 'Fridge', icon: 'pic', range: { bottom: 0, top: 4 } };

const posted: unknown[] = [];
let subscription: number;
beforeEach(() => {
  // Emptied in place, because the listener and the assertions share this one array.
  posted.length = 0;
  // The handle is kept so that afterEach can unsubscribe; a listener left behind would push each
  // later post a second time.
  subscription = EventBus.on('resetAddItemModal', data => posted.push(data));
});
afterEach(() => EventBus.off(subscription));

/**
 * The flash host is rendered next to the dialog so that refusals appear as searchable text. The
 * fixed sections are spread in last and win over any in the opening.
 */
async function openWith(opening: object) {
  await render(
    <>
      <AddItemDialog ref={dialog} />
      <FlashMessageHost />
    </>,
  );
  await act(async () => dialog.current!.show(() => undefined, { ...opening, sections: SECTIONS }));
  await waitFor(() => expect(screen.getByTestId('add-item-dialog')).toBeTruthy());
}

const value = (id: string) => screen.getByTestId(id).props.value;

it('opens on an item with its names, its bounds in the user\'s unit and its own section', async () => {
  SessionStore.setTemperatureUnit('F');
  await openWith({ task: FRIDGE, sectionId: 12 });
  expect(screen.getByText(t('edit_inspection'))).toBeTruthy();
  // The range 0 to 4 is in Celsius: 0 becomes 32.0, and 4 × 9 / 5 + 32 gives 39.2.
  expect([value('add-item-title'), value('add-item-title-en'), value('add-item-bottom'), value('add-item-top')]).toEqual([
    '冷藏柜',
    'Fridge',
    '32.0',
    '39.2',
  ]);
  expect(screen.getAllByText('℉')).toHaveLength(2);
  await fireEvent.press(screen.getByTestId('add-item-submit'));
  // The bounds are posted as the text in the fields, still in Fahrenheit, and are not converted
  // back. The id and icon come through from the item unchanged.
  expect(posted).toEqual([{ title: '冷藏柜', title_en: 'Fridge', bottom: '32.0', top: '39.2', id: 5, section_id: 12, icon: 'pic' }]);
});

it('opens on a new item empty, in the first section; an open bound shows empty', async () => {
  await openWith({ task: null });
  expect(screen.getByText(t('add_inspection'))).toBeTruthy();
  expect([value('add-item-title'), value('add-item-bottom'), value('add-item-top')]).toEqual(['', '', '']);
  await fireEvent.changeText(screen.getByTestId('add-item-title'), '新品');
  await fireEvent.changeText(screen.getByTestId('add-item-title-en'), 'New');
  await fireEvent.changeText(screen.getByTestId('add-item-top'), '4');
  await fireEvent.press(screen.getByTestId('add-item-submit'));
  // With no sectionId given, the first section, 11, is used. One bound is enough to submit; the
  // open one, the id and the icon are posted as empty strings.
  expect(posted).toEqual([{ title: '新品', title_en: 'New', bottom: '', top: '4', id: '', section_id: 11, icon: '' }]);
});

// The bounds are checked before the names, so a form lacking both gets the range message. The
// third row also shows that a bound of '0' counts as filled in and lets the check move on to the
// names.
it.each([
  ['no bound', { title: 'a', title_en: 'b' }, '请选择温度范围'],
  ['no bound, no names', {}, '请选择温度范围'],
  ['no Chinese name', { title_en: 'b', bottom: '0' }, '请输入名称'],
  ['no English name', { title: 'a', top: '4' }, '请输入名称'],
])('refuses %s and stays open', async (_name, typed: Record<string, string>, message) => {
  await openWith({ task: null });
  const fields: Record<string, string> = { title: 'add-item-title', title_en: 'add-item-title-en', bottom: 'add-item-bottom', top: 'add-item-top' };
  for (const [field, text] of Object.entries(typed)) await fireEvent.changeText(screen.getByTestId(fields[field]), text);
  await fireEvent.press(screen.getByTestId('add-item-submit'));
  await waitFor(() => expect(screen.getByText(message)).toBeTruthy());
  expect(posted).toEqual([]);
  expect(screen.getByTestId('add-item-dialog')).toBeTruthy();
});

it('the second of two sections sharing a title stays chosen', async () => {
  await openWith({ task: FRIDGE, sectionId: 11 });
  await fireEvent.press(screen.getByTestId('add-item-section'));
  // The choice is addressed by position: index 1 is the second section, id 12, while the dialog
  // opened on 11.
  await fireEvent.press(screen.getByTestId('section-choice-1'));
  await fireEvent.press(screen.getByTestId('add-item-submit'));
  expect(posted).toMatchObject([{ section_id: 12 }]);
});

it('each opening starts afresh', async () => {
  await openWith({ task: FRIDGE, sectionId: 13 });
  await fireEvent.changeText(screen.getByTestId('add-item-title'), 'changed');
  await fireEvent.press(screen.getByTestId('add-item-cancel'));
  // The same mounted dialog is shown again without a new render, so a title or section surviving
  // from the cancelled edit would show up here.
  await act(async () => dialog.current!.show(() => undefined, { task: null, sections: SECTIONS }));
  await waitFor(() => expect(value('add-item-title')).toBe(''));
  expect(screen.getByText(t('add_inspection'))).toBeTruthy();
});

// At 1366 the lift is 200, or 350 with the keyboard. The lower rows fit a limit of half the height
// above 600: (820 - 600) / 2 = 110 with or without the keyboard, and nothing at 600 or below. The
// zeros are written -0 because toBe tells -0 from 0.
it.each([
  [1366, false, -200],
  [1366, true, -350],
  [820, false, -110],
  [820, true, -110],
  [600, false, -0],
  [500, false, -0],
])('on a screen %i high (keyboard %p) the card moves up by %i, its top kept 30 below the edge', (height, keyboard, lift) => {
  expect(dialogLift(height, keyboard)).toBe(lift);
});

it('moves up while the keyboard shows, and stops following it once closed', async () => {
  // Spied on before opening so that the dialog's own registrations are recorded. The spy still
  // calls through, so its results are the real subscriptions.
  const listen = jest.spyOn(Keyboard, 'addListener');
  await openWith({ task: null });
  // Looks the view up again at each call, so it gives the lift after the latest render.
  const lift = () => (screen.getByTestId('add-item-dialog').props.style as { transform: { translateY: number }[] }).transform[0].translateY;
  const [up, rest] = [dialogLift(FormatUtil.screenH, true), dialogLift(FormatUtil.screenH, false)];
  // Makes sure the test screen is tall enough for the two lifts to differ; on a height like 820
  // they are equal and the checks below would prove nothing.
  expect(up).toBeLessThan(rest);
  expect(lift()).toBe(rest);
  // the dialog follows the keyboard once its opening has ended
  await waitFor(() => expect(listen.mock.calls.map(c => c[0])).toEqual(['keyboardWillShow', 'keyboardWillHide']));
  // Takes the callback the dialog registered, so the test can fire the keyboard event itself.
  const handler = (name: string) => listen.mock.calls.find(c => c[0] === name)![1] as (e: object) => void;
  await act(async () => handler('keyboardWillShow')({}));
  expect(lift()).toBe(up);
  await act(async () => handler('keyboardWillHide')({}));
  expect(lift()).toBe(rest);
  // The remove spies must be in place before dismissing; one call on each of the two subscriptions
  // shows that both listeners are released.
  const removed = listen.mock.results.map(r => jest.spyOn(r.value as { remove: () => void }, 'remove'));
  await act(async () => dialog.current!.dismiss());
  expect(removed.map(r => r.mock.calls.length)).toEqual([1, 1]);
  // Restored by hand, since the afterEach hooks here do not restore mocks.
  listen.mockRestore();
});
