/*
 * Checks the header button factories through the text, roles, styles and press results of what
 * they return. Tests that need a drawn button pass the factory's node through draw, while those
 * about empty results look at the returned value without rendering it. The translation is set once
 * before all tests, so a button without a title can be found by its translated label. The first
 * group covers the right-hand rows of phone and tablet, the second the left button and its
 * fallback from onPress to goBack.
 */
import { Text, View } from 'react-native';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { setTranslations, t } from '../apps/iot/shell/Translator';
import { HeaderButtons } from './HeaderButtons';

beforeAll(() => setTranslations({ en: { cancel: 'Cancel' } }, 'en'));

/**
 * The factories return plain nodes, so a fragment turns the result into an element that render
 * accepts.
 */
async function draw(node: ReturnType<typeof HeaderButtons.createHeaderRight>) {
  await render(<>{node}</>);
}

describe('the right-hand row of a phone header', () => {
  it('a record without title or icon shows the translated "cancel" and runs onPress', async () => {
    const onPress = jest.fn();
    await draw(HeaderButtons.createHeaderRight([{ onPress }]));
    await fireEvent.press(screen.getByRole('button', { name: t('cancel') }));
    expect(onPress).toHaveBeenCalled();
  });

  it('records with visible false are left out; ready-made views go in as they are', async () => {
    await draw(
      HeaderButtons.createHeaderRight([
        { title: 'Hidden', visible: false },
        <Text key="v">Ready</Text>,
        { title: 'Next' },
      ]),
    );
    expect(screen.queryByText('Hidden')).toBeNull();
    expect(screen.getByText('Ready')).toBeTruthy();
    expect(screen.getByText('Next')).toBeTruthy();
  });

  it('an all-invisible list is an empty row, not nothing', () => {
    // The factory tests for emptiness before it filters, so one hidden record still yields the row
    // container, with nothing in it.
    expect(HeaderButtons.createHeaderRight([{ title: 'A', visible: false }])).not.toBeNull();
  });

  it('the row-disabling flag greys and disables every button whatever its own flag says', async () => {
    const onPress = jest.fn();
    // The record says false and the row says true. The two flags are joined with an or, so a
    // record cannot opt out of a disabled row.
    await draw(HeaderButtons.createHeaderRight([{ title: 'Done', onPress, disabled: false }], true));
    expect(screen.getByRole('button', { name: 'Done' })).toBeDisabled();
    expect(screen.getByText('Done')).toHaveStyle({ color: 'gray' });
    await fireEvent.press(screen.getByText('Done'));
    expect(onPress).not.toHaveBeenCalled();
  });

  it('an enabled text button takes its own colour, else the app blue', async () => {
    await draw(HeaderButtons.createHeaderRight([{ title: 'Red', textColor: '#f00' }, { title: 'Blue' }]));
    expect(screen.getByText('Red')).toHaveStyle({ color: '#f00' });
    expect(screen.getByText('Blue')).toHaveStyle({ color: '#007AFF' });
  });

  it('a drawn picture as icon is drawn as it is, in the tablet pill and the phone button alike', async () => {
    await draw(HeaderButtons.createPadHeaderRight([{ title: 'Report', icon: <View testID="drawn-pad" /> }]));
    expect(screen.getByTestId('drawn-pad')).toBeTruthy();
    expect(screen.getByText('Report')).toBeTruthy();
    await draw(HeaderButtons.createHeaderRight([{ title: 'Add', icon: <View testID="drawn-phone" /> }]));
    expect(screen.getByTestId('drawn-phone')).toBeTruthy();
  });

  it('an empty list gives an empty view on Android; the tablet row gives nothing', () => {
    expect(HeaderButtons.createHeaderRight([])).not.toBeNull();
    expect(HeaderButtons.createPadHeaderRight([])).toBeNull();
  });
});

describe('the left button', () => {
  it('is absent without navigation and onPress', () => {
    expect(HeaderButtons.createHeaderLeft({})).toBeNull();
  });

  it('runs onPress with the navigation when it is a function', async () => {
    const navigation = { goBack: jest.fn() };
    const onPress = jest.fn();
    await draw(HeaderButtons.createHeaderLeft({ navigation, onPress }, 'back'));
    await fireEvent.press(screen.getByRole('button'));
    expect(onPress).toHaveBeenCalledWith({ navigation });
    expect(navigation.goBack).not.toHaveBeenCalled();
  });

  it('falls back to going back when onPress is not a function', async () => {
    const navigation = { goBack: jest.fn() };
    // HeaderLeftArgs types onPress as unknown, so a text compiles here. The check happens at the
    // tap, where anything that is not a function leads to goBack.
    await draw(HeaderButtons.createHeaderLeft({ navigation, onPress: 'nope' }));
    await fireEvent.press(screen.getByRole('button'));
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
  });
});
