/*
 * Holds the fixed styles of the settings rows and, while SettingsBuilder.DefaultWithColorScheme is
 * on, lays theme values over some of them. Each property of SettingStyles is a getter that goes
 * through getSchemedStyle, so the flag and the theme are consulted at every read and not once at
 * load. A component should therefore read its style while it renders; a merged style that is kept
 * does not follow a later change of theme.
 */
import { StyleSheet, type TextStyle, type ViewStyle } from 'react-native';
import { AppColors } from '../../apps/iot/shell/AppColors';
import { AppTheme } from '../../apps/iot/shell/AppTheme';
import { SettingsBuilder } from './SettingsBuilder';

type Style = ViewStyle & TextStyle;

const base = StyleSheet.create({
  settingsGroup: { marginTop: 16 },
  settingGroupInner: { backgroundColor: 'white', paddingStart: 15 },
  leadingTitleContainer: { marginHorizontal: 30, flexDirection: 'row', alignItems: 'center' },
  leadingTitle: { marginVertical: 10, fontSize: 14 },
  tailingTitle: { marginVertical: 10, marginHorizontal: 30, fontSize: 14 },
  settingEntry: {
    minHeight: 55,
    paddingVertical: 10,
    paddingEnd: 15,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  entryLeft: { flexDirection: 'row', alignItems: 'center' },
  entryRight: {
    flexDirection: 'row',
    justifyContent: 'flex-end',
    alignItems: 'center',
    marginStart: 10,
    flex: 1,
  },
  settingEntryLeftIcon: { width: 20, height: 20, resizeMode: 'contain' },
  settingEntryLabel: { fontSize: 16, marginEnd: 10 },
  settingEntrySubLabel: { fontSize: 12, color: '#00000080', marginTop: 6 },
  settingEntryValue: { marginStart: 10, fontSize: 15 },
  settingArrow: { marginStart: 10, height: 12, resizeMode: 'contain' },
  settingEntryDot: { width: 6, height: 6, borderRadius: 3, backgroundColor: AppColors.iotDataAlert },
  sliderEntryValue: { color: AppColors.orvantixBlue, fontSize: 15 },
});

export type SettingStyleName = keyof typeof base;

/** Scheme colours laid over a style, read from the theme at the time of the read. */
const schemeColours: Partial<Record<SettingStyleName, () => Style>> = {
  // The functions delay the read of AppTheme until getSchemedStyle calls them. primaryColor is
  // used as a single colour, while the text values are whole style objects that get spread.
  settingGroupInner: () => ({ backgroundColor: AppTheme.primaryColor }),
  leadingTitle: () => AppTheme.textHint,
  tailingTitle: () => AppTheme.textHint,
  settingEntryLabel: () => AppTheme.textPrimary,
  settingEntrySubLabel: () => AppTheme.textSecondary,
  settingEntryValue: () => AppTheme.textHint,
};

export function getSchemedStyle(name: SettingStyleName): Style {
  const own = base[name] as Style;
  const scheme = schemeColours[name];
  // The theme part is spread last, so its keys win: settingGroupInner keeps its paddingStart of 15
  // but loses its white background. Otherwise the shared base object itself is returned, so
  // callers must not change it.
  return SettingsBuilder.DefaultWithColorScheme && scheme ? { ...own, ...scheme() } : own;
}

/**
 * Being enumerable, the names show up in Object.keys and in a spread, which runs each getter once.
 */
export const SettingStyles = Object.defineProperties(
  {},
  Object.fromEntries(
    (Object.keys(base) as SettingStyleName[]).map(name => [
      name,
      { get: () => getSchemedStyle(name), enumerable: true },
    ]),
  ),
) as Readonly<Record<SettingStyleName, Style>>;
