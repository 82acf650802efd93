/*
 * Checks the wrapped platform controls one by one: what each passes down when the caller gives
 * nothing, and that the caller's own props win. The colour scheme is a variable behind a mocked
 * Appearance, so a case sets it first and renders afterwards.
 */
import { render, screen } from '@testing-library/react-native';
import { Appearance, StyleSheet } from 'react-native';
import { AppActivityIndicator, AppSwitch, AppText, AppTextInput } from './DefaultControls';

let scheme: 'light' | 'dark' = 'light';
beforeEach(() => {
  scheme = 'light';
  // The mock reads the variable at each call, so assigning scheme in a test is enough, with no new
  // mock.
  jest.spyOn(Appearance, 'getColorScheme').mockImplementation(() => scheme);
});
afterEach(() => jest.restoreAllMocks());

const props = (testID: string) => screen.getByTestId(testID).props;

it.each([
  ['text', () => <AppText testID="c">x</AppText>, { allowFontScaling: false }],
  [
    'text input',
    () => <AppTextInput testID="c" />,
    { allowFontScaling: false, selectionColor: '#2962FF', placeholderTextColor: '#00000080' },
  ],
  ['activity indicator', () => <AppActivityIndicator testID="c" />, { color: '#006fff' }],
])('the %s carries the app-wide defaults', async (_name, draw, expected) => {
  await render(draw());
  expect(props('c')).toMatchObject(expected);
});

it.each([
  ['light', '#dddddd'],
  ['dark', '#39393d'],
] as const)('the switch in %s mode: blue when on, %s when off, 52 by 32', async (mode, off) => {
  scheme = mode;
  await render(<AppSwitch testID="s" value={false} />);
  // The host switch takes the two track colours as onTintColor and tintColor. The off colour is
  // also the background, hence the same value in both checks.
  expect(props('s')).toMatchObject({ onTintColor: '#006fff', tintColor: off });
  expect(StyleSheet.flatten(props('s').style)).toMatchObject({ width: 52, height: 32, backgroundColor: off });
});

it("the caller's own props win over the defaults", async () => {
  await render(
    <>
      <AppTextInput testID="i" allowFontScaling selectionColor="red" />
      <AppSwitch testID="s" value trackColor={{ true: 'green', false: 'grey' }} style={{ width: 40 }} />
    </>,
  );
  expect(props('i')).toMatchObject({ allowFontScaling: true, selectionColor: 'red' });
  expect(props('s')).toMatchObject({ onTintColor: 'green', tintColor: 'grey' });
  // Styles merge field by field: the caller's width of 40 replaces 52, while the default height of
  // 32 stays.
  expect(StyleSheet.flatten(props('s').style)).toMatchObject({ width: 40, height: 32 });
});
