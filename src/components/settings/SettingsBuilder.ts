/*
 * Collects the groups and rows of a settings list and hands itself to drawSettingList for drawing.
 * Defaults are copied downwards: the constructor reads the statics, addGroup passes the builder's
 * values to a group, and the group passes them to its rows. Set a static before constructing and a
 * builder field before adding groups, since a later change does not reach the defaults of groups
 * already made.
 */
import { isValidElement, type ReactElement, type ReactNode } from 'react';
import type { CustomViewRenderer, SettingEntry } from './SettingEntry';
import { asRenderer, SettingsGroup } from './SettingsGroup';
import { drawSettingList } from './SettingListRender';
import { openUrlV6, type Navigator } from '../../apps/iot/shell/NavigationUtil';
import type {
  SettingAction,
  SettingActionParams,
  SettingNavigation,
  SettingOpener,
  SettingRenderOptions,
  StyleLike,
} from './types';

/** The fluent builder of a grouped settings list, made afresh at every drawing of a screen. */
export class SettingsBuilder {
  static DefaultLongPressCopy = true;
  static DefaultSelectActionAutoBack = false;
  static DefaultWithColorScheme = false;

  settingGroups: SettingsGroup[] = [];
  tintColor?: string;
  navigation?: SettingNavigation;
  round: boolean | number;
  longPressCopy: boolean;
  selectAutoBack: boolean;
  opener?: SettingOpener;

  constructor(tintColor?: string, navigation?: SettingNavigation, round: boolean | number = false) {
    this.tintColor = tintColor;
    this.navigation = navigation;
    this.round = round;
    this.longPressCopy = SettingsBuilder.DefaultLongPressCopy;
    this.selectAutoBack = SettingsBuilder.DefaultSelectActionAutoBack;
    // Without navigation the opener stays undefined. The check for navigate runs at each opening,
    // so an object lacking that function makes the opener do nothing.
    if (navigation) {
      this.opener = (route, params) => {
        if (typeof navigation.navigate === 'function')
          openUrlV6(navigation as unknown as Navigator, route, params as Record<string, unknown>);
      };
    }
  }

  addGroup(): SettingsGroup {
    const group = new SettingsGroup();
    group.entityDefaults = { tintColor: this.tintColor, selectAutoBack: this.selectAutoBack };
    group.setLongPressCopy(this.longPressCopy);
    this.settingGroups.push(group);
    return group;
  }

  addCleanGroup(style?: StyleLike): SettingsGroup {
    // The caller's style stands later in the array, so its own backgroundColor wins over the
    // transparent one. A later setGroupStyle replaces both.
    return this.addGroup().setGroupStyle([{ backgroundColor: 'transparent' }, style]);
  }

  addGroupOneEntry(
    labelOrView: string | CustomViewRenderer | ReactElement,
    action?: SettingAction,
    params?: SettingActionParams,
  ): SettingEntry {
    if (typeof labelOrView === 'string') {
      const entry = this.addGroup().addEntry();
      if (labelOrView !== '') {
        entry.label = labelOrView;
        if (action !== undefined) {
          entry.setAction(action, params);
        }
      }
      return entry;
    }
    // Zero paddings let the view reach the edges of the card, where SettingStyles has 15 at the
    // start and end and 10 above and below.
    const group = this.addGroup().setGroupStyle({ paddingStart: 0 });
    const entry = group.addEntry().setStyle({ paddingVertical: 0, paddingEnd: 0 });
    return entry.setCustomViewRenderer(
      asRenderer(isValidElement(labelOrView) ? labelOrView : (labelOrView as CustomViewRenderer)),
      action,
    );
  }

  renderSettingGroups(options?: SettingRenderOptions): ReactNode {
    return drawSettingList(this, options);
  }
}

/** What almost every screen uses: rounded cards in the app's tint. */
export class RoundSettingsBuilder extends SettingsBuilder {
  static DefaultRoundRadius = 15;
  static DefaultTintColor: string | undefined = undefined;

  constructor(navigation?: SettingNavigation) {
    // Both statics are read at each construction, so they count only for builders made afterwards.
    // A different tint for one builder has to be assigned to tintColor before its first group is
    // added.
    super(RoundSettingsBuilder.DefaultTintColor, navigation, RoundSettingsBuilder.DefaultRoundRadius);
  }
}
