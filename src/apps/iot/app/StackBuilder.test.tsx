/*
 * Tests the builder without mounting a navigator: the returned elements are inspected as data, and
 * their options function is called with a minimal context. The header defaults are module state,
 * so they are injected once before all tests, while the device profile goes back to iOS before
 * each one because the Android test changes it.
 */
import type { ReactElement } from 'react';
import { Appearance } from 'react-native';
import { DeviceInfo } from '../../../platform/device-info';
import {
  convertPagesToStacks,
  type HeaderSettings,
  type RouteGroup,
  type RouteScreen,
  type ScreenContext,
} from './StackBuilder';
import { DEFAULT_OPTIONS } from './RouteTable';
import { injectDefaultOptions } from './StackBuilder';
import { t } from '../shell/Translator';

/**
 * Switches the platform that DeviceInfo.get() reports. It is pulled off the object, so it is
 * called without `this`.
 */
const setProfile = (DeviceInfo as unknown as { setProfile(p: string): void }).setProfile;

/**
 * The props these tests read. A plain ReactElement leaves its props untyped, so the builder's
 * result is cast to this.
 */
type ScreenElement = ReactElement<{
  name: string;
  initialParams?: Record<string, unknown>;
  options: (c: ScreenContext) => HeaderSettings;
}>;

/**
 * Enough for building the left button, which is inspected but never pressed.
 */
const context = {
  navigation: { goBack: jest.fn() },
  route: { key: 'k', name: 'x' },
} as unknown as ScreenContext;

/**
 * Converts the group anew on each call and looks at its first screen alone. The fresh conversion
 * matters for the Android test, since the builder checks the platform while converting.
 */
function optionsOf(group: RouteGroup, settings?: HeaderSettings): HeaderSettings {
  const [screen] = convertPagesToStacks(group, settings) as ScreenElement[];
  return screen.props.options(context);
}

/** A screen that draws nothing and carries the class-level members the builder reads. */
const screenWith = (members: Pick<RouteScreen, 'title' | 'navigationOptions'>): RouteScreen =>
  Object.assign(() => null, members);

/**
 * Declares no navigationOptions, so the builder falls back to an empty object and the header comes
 * from the defaults.
 */
const Plain = screenWith({ title: () => 'Plain title' });
/**
 * Leaves headerBackVisible unsaid; the false from the defaults then lets it count as a form sheet.
 */
const Sheet = screenWith({ navigationOptions: { presentation: 'formSheet' } });

// Without this the builder's own defaults would hold: a large title and no header shadow, the
// reverse of what the tests expect.
beforeAll(() => injectDefaultOptions(DEFAULT_OPTIONS));
beforeEach(() => setProfile('ios'));

describe('convertPagesToStacks', () => {
  it('names each screen "/" + key, in key order, with the entry parameters', () => {
    const screens = convertPagesToStacks({
      First: Plain,
      Second: { component: Plain, params: { hideStickyHeader: true } },
    }) as ScreenElement[];
    expect(screens.map(s => s.props.name)).toEqual(['/First', '/Second']);
    expect(screens[1].props.initialParams).toEqual({ hideStickyHeader: true });
  });

  it('fails on an empty entry, naming the key', () => {
    // The valid first entry doesn't help: one empty entry throws out of the whole conversion, and
    // no screens are returned.
    expect(() => convertPagesToStacks({ Ok: Plain, Broken: null })).toThrow('value null Broken;');
  });

  it('gives an ordinary page the back arrow, the page background and the defaults', () => {
    const o = optionsOf({ Plain });
    // Three sources meet here: the title from the screen's static, the large title and shadow from
    // DEFAULT_OPTIONS, and the centred title from the builder's own defaults, which the injected
    // ones leave alone.
    expect(o).toMatchObject({
      title: 'Plain title',
      headerLargeTitle: false,
      headerShadowVisible: true,
      headerTitleAlign: 'center',
      headerBackVisible: false,
      animation: 'slide_from_right',
      headerStyle: { backgroundColor: '#F5F5F5' },
      statusBarStyle: 'dark',
    });
    // The button's label is what tells the arrow from the cross.
    const left = o.headerLeft?.({ canGoBack: true }) as ReactElement<{ accessibilityLabel: string }>;
    expect(left.props.accessibilityLabel).toBe(t('back'));
  });

  it('gives a screen that declares a form sheet the close cross, the sheet background and the fade', () => {
    const o = optionsOf({ Sheet });
    // The light status bar follows from the iOS profile; on another platform a sheet takes the
    // theme's style.
    expect(o).toMatchObject({
      presentation: 'formSheet',
      headerLargeTitle: false,
      animation: 'fade_from_bottom',
      statusBarStyle: 'light',
    });
    const left = o.headerLeft?.({ canGoBack: true }) as ReactElement<{ accessibilityLabel: string }>;
    expect(left.props.accessibilityLabel).toBe(t('close'));
  });

  it('keeps the ordinary header for a form sheet that only the entry sets, and lets the entry win', () => {
    // The entry's options are merged after the header treatment is chosen, so the presentation
    // changes while the animation and the button stay those of an ordinary page.
    const o = optionsOf({
      Entry: { component: Plain, options: { presentation: 'formSheet', headerBackVisible: false } },
    });
    expect(o.presentation).toBe('formSheet');
    expect(o.animation).toBe('slide_from_right');
    const left = o.headerLeft?.({ canGoBack: true }) as ReactElement<{ accessibilityLabel: string }>;
    expect(left.props.accessibilityLabel).toBe(t('back'));
  });

  it('ignores a header background in the group settings', () => {
    // White goes into the base settings, then the header treatment writes the theme colour over
    // it.
    expect(optionsOf({ Plain }, { headerStyle: { backgroundColor: 'white' } }).headerStyle).toEqual({
      backgroundColor: '#F5F5F5',
    });
  });

  it('follows the scheme each time the settings are asked for', () => {
    // Converted once and asked twice, which shows that a colour change needs no new conversion.
    const [screen] = convertPagesToStacks({ Plain }) as ScreenElement[];
    const scheme = jest.spyOn(Appearance, 'getColorScheme').mockReturnValue('dark');
    try {
      expect(screen.props.options(context)).toMatchObject({
        headerStyle: { backgroundColor: 'black' },
        statusBarStyle: 'light',
      });
    } finally {
      // Restored even when the expectation fails, so that dark mode can't spill into later tests.
      scheme.mockRestore();
    }
    expect(screen.props.options(context).headerStyle).toEqual({ backgroundColor: '#F5F5F5' });
  });

  it('lets a screen function of the navigation decide its settings', () => {
    const Hidden = screenWith({ navigationOptions: () => ({ headerShown: false }) });
    expect(optionsOf({ Hidden }).headerShown).toBe(false);
  });

  it('draws its own title view on Android only', () => {
    expect(optionsOf({ Plain }).headerTitle).toBeUndefined();
    // Must come before the second conversion, because that is when the title view is put in.
    setProfile('android');
    expect(typeof optionsOf({ Plain }).headerTitle).toBe('function');
  });
});
