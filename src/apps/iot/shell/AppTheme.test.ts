/*
 * Runs the theme modules against a fake platform appearance held in one variable, so a test
 * switches between light and dark by assigning to it. The getter spy hands that variable to the
 * theme code and the setter spy writes back to it. Expectations are literal colours, which pins
 * the palette as well as the switching.
 */
import { Appearance } from 'react-native';
import { AppTheme, disableColorScheme, enableColorScheme } from './AppTheme';
import { AppThemeUtil } from './AppThemeUtil';
import { currentNavigatorTheme } from '../app/NavigatorTheme';
import { TextStyles } from './TextStyles';

let scheme: 'light' | 'dark' = 'light';

beforeEach(() => {
  scheme = 'light';
  jest.spyOn(Appearance, 'getColorScheme').mockImplementation(() => scheme);
  // Any mode other than 'dark' lands on light, so a forced 'light' is visible to later
  // getColorScheme calls just as on a device.
  jest.spyOn(Appearance, 'setColorScheme').mockImplementation(mode => {
    scheme = mode === 'dark' ? 'dark' : 'light';
  });
  // The support flag is module state that restoring mocks does not touch; without this call, a
  // test that disabled support would leave later ones stuck in light.
  enableColorScheme();
});

afterEach(() => jest.restoreAllMocks());

describe('the live theme follows the platform appearance at every read', () => {
  it.each([
    ['light', '#F5F5F5', '#fff', '#000000', 'dark', '#F5F5F5'],
    ['dark', 'black', '#222', '#FFFFFF', 'light', 'black'],
  ] as const)('%s', (mode, bg, primary, text, statusBar, navBg) => {
    scheme = mode;
    expect(AppTheme.bgColor).toBe(bg);
    expect(AppTheme.primaryColor).toBe(primary);
    expect(TextStyles.primary.color).toBe(text);
    // The status bar value is the opposite of the mode: dark content on a light screen, light
    // content on a dark one.
    expect(AppTheme.optionStatusbarStyle).toBe(statusBar);
    expect(AppTheme.container.backgroundColor).toBe(bg);
    expect(currentNavigatorTheme().colors.background).toBe(navBg);
  });

  it('a theme record read once and a later read differ after the appearance changes', () => {
    // A string copied out of the theme is a snapshot; only reading the property again picks up the
    // new scheme.
    const before = AppTheme.bgColor;
    scheme = 'dark';
    expect([before, AppTheme.bgColor]).toEqual(['#F5F5F5', 'black']);
  });
});

describe('switching colour-scheme support off', () => {
  it('answers light values and forces the platform appearance to light', () => {
    scheme = 'dark';
    // Confirms dark was in effect first, so the light values below come from the switch and not
    // from the starting state.
    expect(AppTheme.bgColor).toBe('black');
    disableColorScheme();
    expect(Appearance.setColorScheme).toHaveBeenCalledWith('light');
    expect(AppTheme.bgColor).toBe('#F5F5F5');
    expect(AppTheme.primaryColor).toBe('#fff');
    expect(AppTheme.supportColorScheme).toBe(false);
  });

  it('stays light while support is off even if the system turns dark', () => {
    disableColorScheme();
    // Assigning the variable directly imitates the system turning dark after the forced light,
    // leaving the support flag alone to hold the theme light.
    scheme = 'dark';
    expect(AppTheme.isDarkMode).toBe(false);
    expect(AppThemeUtil.select('l', 'd')).toBe('l');
  });
});

describe('text styles and selectors', () => {
  it('colours "empty" grey in light, not with the danger red', () => {
    expect(TextStyles.empty.color).toBe('#B2B2B2');
  });

  it.each(['light', 'dark'] as const)('keeps "danger" red in %s', mode => {
    scheme = mode;
    expect(TextStyles.danger).toMatchObject({ color: '#fc3438', fontSize: 15 });
  });

  it('gives no value from the dark-only selectors in light', () => {
    expect(AppThemeUtil.selectDark('#FFF')).toBeUndefined();
    expect(AppThemeUtil.tintDarkColor('#FFF')).toBeUndefined();
    scheme = 'dark';
    expect(AppThemeUtil.tintDarkColor('#FFF')).toEqual({ tintColor: '#FFF' });
  });

  it('reads an unlisted field of the theme as no value', () => {
    // The cast gets past AppThemeRecord, which declares no such field.
    expect((AppTheme as unknown as Record<string, unknown>).textDanger).toBeUndefined();
  });
});
