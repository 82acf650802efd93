/** The settings-list module: builder, records, styles and renderers. */
export { SettingsBuilder, RoundSettingsBuilder } from './SettingsBuilder';
export { SettingsGroup } from './SettingsGroup';
export { SettingEntry } from './SettingEntry';
export type { SettingEntryType, CustomViewRenderer } from './SettingEntry';
export { SettingStyles, getSchemedStyle } from './SettingStyles';
export {
  renderSettingGroups,
  renderRoundedSettingGroups,
  onEntryPress,
  onEntryLongPress,
  displayedValue,
  ImageOrElement,
} from './SettingListRender';
export { ArrayHelpers } from './ArrayHelpers';
export type * from './types';
