/*
 * Checks how class-wide defaults travel from the static fields through a builder and its groups
 * down to single rows, and how the row setters affect each other. It also covers the one-entry
 * shortcuts and two array helpers. The statics are shared by the whole file, so they are set
 * before each test and put back at the end. Tests that need another default change the static
 * first and only then construct a builder.
 */
import { createElement } from 'react';
import { Text } from 'react-native';
import { ArrayHelpers } from './ArrayHelpers';
import { RoundSettingsBuilder, SettingsBuilder } from './SettingsBuilder';

/**
 * Taken while the module loads, before beforeEach runs for the first time, so it holds the values
 * the classes declare. The first test compares this copy because the statics themselves have been
 * overwritten by then.
 */
const classDefaults = {
  longPressCopy: SettingsBuilder.DefaultLongPressCopy,
  autoBack: SettingsBuilder.DefaultSelectActionAutoBack,
  radius: RoundSettingsBuilder.DefaultRoundRadius,
  tint: RoundSettingsBuilder.DefaultTintColor,
};

// What the app's root sets when it loads.
beforeEach(() => {
  // Setting these before each test undoes what a test changed: two tests below turn a static to
  // true and do not turn it back.
  SettingsBuilder.DefaultLongPressCopy = false;
  SettingsBuilder.DefaultSelectActionAutoBack = false;
  RoundSettingsBuilder.DefaultRoundRadius = 5;
  RoundSettingsBuilder.DefaultTintColor = '#007AFF';
});

afterAll(() => {
  SettingsBuilder.DefaultLongPressCopy = classDefaults.longPressCopy;
  SettingsBuilder.DefaultSelectActionAutoBack = classDefaults.autoBack;
  RoundSettingsBuilder.DefaultRoundRadius = classDefaults.radius;
  RoundSettingsBuilder.DefaultTintColor = classDefaults.tint;
});

describe('class-wide defaults', () => {
  it('keeps the values of the class until the root changes them', () => {
    expect(classDefaults).toEqual({ longPressCopy: true, autoBack: false, radius: 15, tint: undefined });
  });

  it('gives new entries no long-press copy unless added with it', () => {
    const group = new RoundSettingsBuilder().addGroup();
    // The false comes down from the static by way of the builder and the group. Fields given as an
    // object are assigned last, so they override it.
    expect(group.addEntry('MAC').longPressCopy).toBe(false);
    expect(group.addEntry({ label: 'Serial', longPressCopy: true }).longPressCopy).toBe(true);
  });

  it('hands the builder tint and auto-back to every entry of its groups', () => {
    // This has to come before the constructor, which copies the static; a builder made earlier
    // would keep false.
    SettingsBuilder.DefaultSelectActionAutoBack = true;
    const builder = new RoundSettingsBuilder();
    const entry = builder.addGroup().addEntry('Unit');
    expect([builder.round, entry.tintColor, entry.selectAutoBack]).toEqual([5, '#007AFF', true]);
  });

  it('setLongPressCopy of a group reaches the entries it already has', () => {
    const group = new SettingsBuilder().addGroup();
    const early = group.addEntry('a');
    // Row a was added with false, so this call must change it in place as well as set the default
    // that b picks up.
    group.setLongPressCopy(true);
    expect([early.longPressCopy, group.addEntry('b').longPressCopy]).toEqual([true, true]);
  });
});

describe('entry setters', () => {
  const entry = () => new SettingsBuilder().addGroup().addEntry('Row');

  it('setValue without a colour clears an earlier colour', () => {
    const e = entry().setValue('x', 'red').setValue('y');
    expect([e.value, e.valueColor]).toEqual(['y', undefined]);
  });

  it.each([
    ['select', 'select'],
    ['picker', 'select'],
    ['plainInput', 'default'],
    ['/MemberList', 'default'],
  ])('setAction(%s) leaves the type %s', (action, type) => {
    expect(entry().setAction(action).type).toBe(type);
  });

  it('moves onLongPress out of the parameters and leaves an empty record without parameters', () => {
    const onLongPress = jest.fn();
    const e = entry().setAction('/Route', { onLongPress, id: 3 });
    // The same function must arrive on the row itself, while only the id stays behind in the
    // parameters.
    expect(e.onLongPress).toBe(onLongPress);
    expect(e.actionParams).toEqual({ id: 3 });
    expect(entry().setAction('/Route').actionParams).toEqual({});
  });

  it('setCustomViewRenderer without an action clears the earlier one and hides the arrow', () => {
    const e = entry()
      .setAction('/Route')
      .setCustomViewRenderer(() => null);
    expect([e.type, e.action, e.arrow]).toEqual(['customView', undefined, false]);
  });

  it('setType other than customView drops a custom renderer', () => {
    const e = entry().setCustomViewRenderer(() => null);
    // The order matters, as both checks use one row: setting customView again must keep the
    // renderer before default removes it.
    expect(e.setType('customView').customViewRenderer).toBeDefined();
    expect(e.setType('default').customViewRenderer).toBeUndefined();
  });

  it('setLabelDimmed keeps an earlier alert when given no text', () => {
    const e = entry().setLabelDimmed(true, 'Admins only').setLabelDimmed(true, '');
    expect(e.alert).toBe('Admins only');
  });
});

describe('one-entry groups and views', () => {
  it('an empty text gives one entry without label or action', () => {
    const builder = new SettingsBuilder();
    // The route is dropped too, because addGroupOneEntry sets an action only for a text that is
    // not empty.
    const e = builder.addGroupOneEntry('', '/Route');
    expect(builder.settingGroups).toHaveLength(1);
    expect([e.label, e.action]).toEqual([undefined, undefined]);
  });

  it('an element becomes a custom view whose renderer returns it', () => {
    const element = createElement(Text, null, 'banner');
    const e = new SettingsBuilder().addGroupOneEntry(element, '/Route');
    expect(e.type).toBe('customView');
    // The wrapper made by asRenderer ignores its argument, so the very same element comes back
    // whatever is passed.
    expect(e.customViewRenderer?.(undefined)).toBe(element);
    expect(e.action).toBe('/Route');
  });

  it('addView adds a clean view without long-press copy', () => {
    // With the default at true, the false expected below can only come from addView itself.
    SettingsBuilder.DefaultLongPressCopy = true;
    const e = new SettingsBuilder().addGroup().addView(() => null);
    expect([e.type, e.longPressCopy]).toEqual(['cleanCustomView', false]);
  });
});

describe('ArrayHelpers', () => {
  it('arrayToMap keys by the field as text and lets the later record win', () => {
    const list = [
      { value: 1, label: 'A' },
      { value: '1', label: 'B' },
      { value: 2, label: 'C' },
    ];
    // The number 1 and the text '1' become the same property key, so B replaces A. Without a third
    // argument the whole record is stored as the value.
    expect(ArrayHelpers.arrayToMap(list, 'value', 'label')).toEqual({ '1': 'B', '2': 'C' });
    expect(ArrayHelpers.arrayToMap(list, 'label').C).toBe(list[2]);
  });

  it('generateIntArray gives 5, 10 ... 60 for start 5, end 60, step 5', () => {
    // The end is included when a step lands on it: (60 - 5) / 5 + 1 gives 12 numbers.
    expect(ArrayHelpers.generateIntArray(5, 60, 5)).toEqual([5, 10, 15, 20, 25, 30, 35, 40, 45, 50, 55, 60]);
  });
});
