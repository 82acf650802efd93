/*
 * Opens the text input page from a launcher screen and checks when its submit button is enabled,
 * how the opener's filter rewrites the text and what submitting does. openInput supplies a title
 * and the button text, and each case adds the parameters for the rule it tests. The button and the
 * field are looked up afresh on every use, so assertions see the current render.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { setTranslations, t } from '../../apps/iot/shell/Translator';
import { StackHarness, launcher } from '../testing/StackHarness';
import { PlainInput } from './PlainInput';

beforeAll(() => setTranslations({ en: { OK: 'OK' } }, 'en'));

async function openInput(params: Record<string, unknown>) {
  await render(
    <StackHarness
      screens={{
        '/Launcher': launcher({ '/PlainInput': { title: 'Device EUI', submitText: t('OK'), ...params } }),
        '/PlainInput': PlainInput as never,
      }}
    />,
  );
  await fireEvent.press(screen.getByText('open /PlainInput'));
  await screen.findByRole('button', { name: t('OK') });
}

const submit = () => screen.getByRole('button', { name: t('OK') });
/**
 * The pattern also matches an empty value, so the field is found whatever it holds; this works
 * while the page has a single input.
 */
const field = () => screen.getByDisplayValue(/.*/);

describe('the submit button follows the length and change rules', () => {
  it('with length 16, limitLength and limitChange it waits for 16 characters that differ from the start', async () => {
    // The length arrives as a text and is parsed to 16. The starting text has the right length but
    // is unchanged, the next has only 15 characters, and the last differs in its final digit, so
    // it alone passes both rules.
    await openInput({ value: '0011223344556677', length: '16', limitLength: true, limitChange: true });
    expect(submit()).toBeDisabled();
    await fireEvent.changeText(field(), '001122334455667');
    expect(submit()).toBeDisabled();
    await fireEvent.changeText(field(), '0011223344556678');
    expect(submit()).toBeEnabled();
  });

  it('is disabled below inputProps minLength', async () => {
    await openInput({ value: '', inputProps: { minLength: 3 } });
    await fireEvent.changeText(field(), 'ab');
    expect(submit()).toBeDisabled();
    await fireEvent.changeText(field(), 'abc');
    expect(submit()).toBeEnabled();
  });

  it('without any rule it is enabled, also for an empty text', async () => {
    await openInput({ value: '' });
    expect(submit()).toBeEnabled();
  });

  it('limits the field to length characters', async () => {
    await openInput({ value: '', length: 8 });
    expect(field()).toHaveProp('maxLength', 8);
  });
});

describe('the filter rewrites every change silently', () => {
  // Keeps digits up to 255, caps larger numbers and empties anything else: "300" gives "255" and
  // "12a" gives "".
  const slaveId = (text: string) => (/^\d+$/.test(text) ? (Number(text) > 255 ? '255' : text) : '');

  it.each([
    ['300', '255'],
    ['12a', ''],
    ['42', '42'],
  ])('typing %p shows %p', async (typed, shown) => {
    await openInput({ value: '1', onChangeText: slaveId });
    await fireEvent.changeText(field(), typed);
    expect(field()).toHaveDisplayValue(shown);
  });

  it('filters the starting value, but limitChange compares with the unfiltered one', async () => {
    const upper = (text: string) => text.trim().toUpperCase();
    // The filter turns "ab" into "AB" before anything is typed. As limitChange compares with the
    // raw "ab", the text already counts as changed.
    await openInput({ value: 'ab', onChangeText: upper, limitChange: true });
    expect(field()).toHaveDisplayValue('AB');
    expect(submit()).toBeEnabled();
  });
});

describe('submitting', () => {
  it('hands the text over and goes back once the check accepts it', async () => {
    const onSubmit = jest.fn();
    await openInput({ value: 'a', onSubmit, onSubmitCheck: () => true });
    await fireEvent.changeText(field(), 'abc');
    await fireEvent.press(submit());
    await act(async () => undefined);
    expect(onSubmit).toHaveBeenCalledWith('abc');
    // The OK button belongs to the input page, so its absence shows that the page went back.
    expect(screen.queryByRole('button', { name: t('OK') })).toBeNull();
  });

  it('a failed check keeps the page with the typed text and calls no onSubmit', async () => {
    const onSubmit = jest.fn();
    const onSubmitCheck = jest.fn(() => false);
    await openInput({ value: '', onSubmit, onSubmitCheck });
    await fireEvent.changeText(field(), 'bad');
    await fireEvent.press(submit());
    // The check sees the current text first; its false result ends submitting before onSubmit and
    // before any navigation.
    expect(onSubmitCheck).toHaveBeenCalledWith('bad');
    expect(onSubmit).not.toHaveBeenCalled();
    expect(field()).toHaveDisplayValue('bad');
  });
});

it('the clear button empties the text and updates the submit button', async () => {
  await openInput({ value: '0011', length: 4, limitLength: true });
  expect(submit()).toBeEnabled();
  // The page draws this button only where isAndroid() holds, so the case depends on the platform
  // the tests run as.
  await fireEvent.press(screen.getByRole('button', { name: t('clear') }));
  expect(field()).toHaveDisplayValue('');
  // Clearing leaves 0 characters where limitLength asks for 4.
  expect(submit()).toBeDisabled();
});
