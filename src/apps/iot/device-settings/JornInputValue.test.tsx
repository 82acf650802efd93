/*
 * Covers the number entry page, first through its two plain helpers and then through the mounted
 * page. The page cases open it from a launcher in a navigation harness, so closing it shows as a
 * return to the launcher's entry. Refusals are read from the alert simulator, which all cases
 * share, and accepted text from the callback passed in the route parameters.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StackHarness, launcher } from '../../../components/testing/StackHarness';
import { choiceAlertSimulator } from '../../../platform/choice-alert';
import { installTranslations } from '../i18n';
import { t } from '../shell/Translator';
import { inputAccepted, inputHint, JornInputValue } from './JornInputValue';

beforeAll(() => installTranslations('en'));
// Without the reset, an alert left by an earlier case would break the exact list of messages
// compared below.
beforeEach(() => choiceAlertSimulator.reset());

// Both bounds belong to the range: 0.1 and 5 pass, while 0.09 and 5.01 just miss. The last four
// texts fail on their form, before any comparison.
it.each([
  ['0.1', true],
  ['5', true],
  ['0.09', false],
  ['5.01', false],
  ['-', false],
  ['1.2.3', false],
  ['abc', false],
  ['', false],
])('between 0.1 and 5, %j is accepted: %s', (text, ok) => {
  expect(inputAccepted(text, 0.1, 5)).toBe(ok);
});

// inputHint puts nothing between the bound and the unit, so the blank has to come from the
// translated unit itself.
it('the hint of the automatic cycle has one blank between the bound and the unit', () => {
  expect(inputHint('自动控制周期', 15, 480, t('minutes'))).toBe('请输入自动控制周期:[ 15~480 minutes ]');
});

async function open(params: Record<string, unknown>) {
  await render(
    <StackHarness
      screens={{
        '/Launcher': launcher({ '/JornInputValue': params }) as never,
        '/JornInputValue': JornInputValue as never,
      }}
    />,
  );
  await fireEvent.press(screen.getByText('open /JornInputValue'));
}

const ok = () => screen.getByRole('button', { name: 'OK' });

it('OK is inactive while the text is unchanged or empty; a bad value is refused with the bounds, a good one handed back', async () => {
  const onChange = jest.fn();
  await open({ min: 0.1, max: 5, title: 'Dead band', unit: '℃', defaultValue: 0.5, onChange });
  expect(screen.getByDisplayValue('0.5')).toBeTruthy();
  expect(ok().props.accessibilityState?.disabled).toBe(true);
  await fireEvent.changeText(screen.getByTestId('jorn-input'), '');
  expect(ok().props.accessibilityState?.disabled).toBe(true);
  await fireEvent.changeText(screen.getByTestId('jorn-input'), '5.01');
  await fireEvent.press(ok());
  expect(choiceAlertSimulator.shown.map(a => a.message)).toEqual(['输入值非法，请输入 0.1~5 ℃ 之间的数字。']);
  expect(onChange).not.toHaveBeenCalled();
  expect(screen.getByDisplayValue('5.01')).toBeTruthy();
  await fireEvent.changeText(screen.getByTestId('jorn-input'), '4.5');
  await fireEvent.press(ok());
  expect(onChange).toHaveBeenCalledWith('4.5');
  // The launcher's entry showing again proves that the accepted value also closed the page.
  await screen.findByText('open /JornInputValue');
});

it('without a default value the field starts at "20"', async () => {
  await open({ min: 15, max: 480, title: 'Cycle' });
  expect(screen.getByDisplayValue('20')).toBeTruthy();
});
