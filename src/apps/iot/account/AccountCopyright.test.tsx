/*
 * Renders the consent row with mocked navigation and a mocked tick setter, then checks that its
 * two touch areas stay independent and that the box matches its state. The row holds no tick
 * itself, so a press shows up only as a call to the setter, and the ticked look is tested by
 * rendering with `isSelected` true.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Appearance } from 'react-native';
import { installTranslations } from '../i18n';
import { AccountCopyright } from './AccountCopyright';

beforeAll(() => installTranslations('en'));
afterEach(() => jest.restoreAllMocks());

// react-native-svg hands colours to the native side as 32-bit ARGB numbers
const WHITE = 0xffffffff;
const TICK_BLUE = 0xff2962ff;
/**
 * Gives undefined for a node with no stroke or fill, so `drawn` can test every node without
 * throwing.
 */
const paint = (p: unknown) => (p as { payload?: number } | null)?.payload;

type Node = { props: Record<string, unknown> };
const drawn = (match: (n: Node) => boolean) =>
  (screen as unknown as { container: { queryAll(p: (n: Node) => boolean): Node[] } }).container.queryAll(
    match,
  ).length > 0;

/**
 * The view is returned unrendered, so a test can put mocks in place first.
 */
function setup(isSelected = false) {
  const navigation = { navigate: jest.fn() };
  const setSelected = jest.fn();
  return {
    navigation,
    setSelected,
    view: <AccountCopyright navigation={navigation} isSelected={isSelected} setSelected={setSelected} />,
  };
}

it.each([['Agree to '], ['tick']])('a press on %j flips the tick and opens nothing', async target => {
  const { navigation, setSelected, view } = setup();
  await render(view);
  await fireEvent.press(
    target === 'tick' ? screen.getByTestId('picture-checkbox') : screen.getByText(target),
  );
  expect(setSelected).toHaveBeenCalledTimes(1);
  expect(navigation.navigate).not.toHaveBeenCalled();
});

it('a press on "Privacy Policy" opens the privacy page and leaves the tick alone', async () => {
  const { navigation, setSelected, view } = setup();
  await render(view);
  await fireEvent.press(screen.getByText('Privacy Policy'));
  expect(navigation.navigate).toHaveBeenCalledWith('/PrivacyPolicy', undefined, { pop: true });
  expect(setSelected).not.toHaveBeenCalled();
});

it.each([
  [false, 'picture-checkbox'],
  [true, 'picture-checkbox_blue'],
])('ticked %s draws %s', async (isSelected, picture) => {
  await render(setup(isSelected).view);
  expect(screen.getByTestId(picture)).toBeTruthy();
  if (isSelected) expect(screen.getByRole('checkbox')).toBeChecked();
  else expect(screen.getByRole('checkbox')).not.toBeChecked();
});

// The scheme is mocked before rendering because the row works out its tint while it renders. The
// second render points `screen` at the ticked row, so the blue is looked for there alone;
// `afterEach` then restores the real scheme.
it('in the dark scheme the empty box is drawn white and the ticked one keeps its colours', async () => {
  jest.spyOn(Appearance, 'getColorScheme').mockReturnValue('dark');
  await render(setup(false).view);
  expect(drawn(n => paint(n.props.stroke) === WHITE)).toBe(true);
  await render(setup(true).view);
  expect(drawn(n => paint(n.props.fill) === TICK_BLUE)).toBe(true);
});
