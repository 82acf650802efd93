/*
 * Draws settings groups through the round builder and checks what appears on screen, what a press,
 * long press or switch flip leads to, and how pickers report. Each test builds its own group with
 * `drawList`, finds rows by text or role, fires events on them and then looks at mocks, the
 * clipboard or the redrawn row. The translations and the builders' static defaults are shared by
 * all tests and are set once beforehand; the toast and the mocks are cleared after each test. The
 * clipboard is not cleared, so tests that read it write a known text first.
 */
import { Text } from 'react-native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { setTranslations, t } from '../../apps/iot/shell/Translator';
import { PlatformAlert } from '../../platform/alert';
import { Clipboard } from '../../platform/clipboard';
import { ToasterHost, Toaster } from '../Toaster';
import { RoundSettingsBuilder, SettingsBuilder } from './SettingsBuilder';
import type { SettingsGroup } from './SettingsGroup';
import type { SettingActionParams } from './types';

beforeAll(() => {
  setTranslations({ en: { value_copied: 'Copied.', OK: 'OK' } }, 'en');
  // As the app's root sets them when it loads.
  SettingsBuilder.DefaultLongPressCopy = false;
  RoundSettingsBuilder.DefaultRoundRadius = 5;
});

// The toast lives outside the drawn tree, so one left showing could be found by the next test.
// Hiding it may update a mounted host, hence the `act`. Restoring the mocks gives
// `PlatformAlert.alert` back its real implementation.
afterEach(async () => {
  await act(() => Toaster.hide());
  jest.restoreAllMocks();
});

const OPTIONS = [
  { label: 'A', value: 1 },
  { label: 'B', value: 2 },
  { label: 'C', value: 3 },
];

/** Draws one group built by `fill`, the way a screen does at each redraw. */
async function drawList(fill: (group: SettingsGroup) => void, navigation?: { navigate: jest.Mock }) {
  // Without `navigation` the builder still draws its rows, but route actions have nowhere to go;
  // tests that check routes pass a mock `navigate`.
  const builder = new RoundSettingsBuilder(navigation);
  fill(builder.addGroup());
  // `ToasterHost` is drawn beside the list so that a toast raised by a long press can be found in
  // the same screen.
  await render(
    <>
      {builder.renderSettingGroups()}
      <ToasterHost />
    </>,
  );
  return builder;
}

describe('rows draw by type', () => {
  // The value 1,3 is split at the comma and each piece looked up, giving A and C. The value 9
  // matches no option, so the row is named by its label alone, which is why the expected name is
  // trimmed.
  it.each([
    ['"1,3" as the labels of 1 and 3', '1,3', 'A, C'],
    ['a number as its option label', 2, 'B'],
    ['a value no option has as nothing', 9, ''],
  ])('a select row shows %s', async (_name, value, shown) => {
    await drawList(g => g.addEntry('Pick').setValue(value).setAction('select', { options: OPTIONS }));
    expect(screen.getByRole('button', { name: `Pick ${shown}`.trim() })).toBeTruthy();
  });

  // The unit is joined to the value without a space, so 5 and "min" must be found as the single
  // text "5min".
  it('a default row shows label, sub-label and value with its unit', async () => {
    await drawList(g =>
      g.addEntry('Interval').setSubLabel('How often').setValue(5).setAction('/X', { unit: 'min' }),
    );
    expect(screen.getByText('Interval')).toBeTruthy();
    expect(screen.getByText('How often')).toBeTruthy();
    expect(screen.getByText('5min')).toBeTruthy();
  });

  it('mark rows are check boxes: a single mark and a multiple mark', async () => {
    await drawList(g => {
      g.addEntry('One').setType('mark').setValue(true);
      g.addEntry('Two').setType('mark').setValue(false);
      g.addEntry('Three').setType('multipleMark').setValue(false);
    });
    expect(screen.getByRole('checkbox', { name: 'One' })).toBeChecked();
    expect(screen.getByRole('checkbox', { name: 'Two' })).not.toBeChecked();
    expect(screen.getByRole('checkbox', { name: 'Three' })).not.toBeChecked();
  });

  // The two renderers receive different arguments: `setCustomViewRenderer` gets the row's value,
  // while `addView` gets the whole entry and can read its `type`.
  it('a custom view is given the value, a clean view the entry', async () => {
    await drawList(g => {
      g.addEntry('x')
        .setValue('v1')
        .setCustomViewRenderer(v => <Text>custom {String(v)}</Text>);
      g.addView(e => <Text>clean {String((e as { type: string }).type)}</Text>);
    });
    expect(screen.getByText('custom v1')).toBeTruthy();
    expect(screen.getByText('clean cleanCustomView')).toBeTruthy();
  });

  it('every row but the last of its group carries the separator', async () => {
    await drawList(g => {
      g.addEntry('First').setValue('1');
      g.addEntry('Last').setValue('2');
    });
    // A row's accessible name also contains its value, so the label is matched just as the start
    // of the name.
    const border = (label: string) => screen.getByRole('button', { name: new RegExp(`^${label}`) });
    expect(border('First')).toHaveStyle({ borderBottomWidth: expect.any(Number) });
    expect(border('Last')).not.toHaveStyle({ borderBottomWidth: expect.any(Number) });
  });
});

describe('a tap dispatches by action', () => {
  // A default row hands its function two arguments, the entry first and then the parameters given
  // to `setAction`.
  it('a function action gets the entry and its parameters', async () => {
    const action = jest.fn();
    await drawList(g => g.addEntry('Run').setAction(action, { id: 7 }));
    await fireEvent.press(screen.getByText('Run'));
    expect(action).toHaveBeenCalledWith(expect.objectContaining({ label: 'Run' }), { id: 7 });
  });

  it('"select" opens the option page with the row and the list options', async () => {
    const navigation = { navigate: jest.fn() };
    const onSubmit = jest.fn();
    await drawList(
      g =>
        g.addEntry('Unit').setValue('C').setAction('select', { options: OPTIONS, onSubmit, multiple: true }),
      navigation,
    );
    await fireEvent.press(screen.getByText('Unit'));
    const [route, params] = navigation.navigate.mock.calls[0];
    expect(route).toBe('/OptionSelect');
    expect(params).toMatchObject({ label: 'Unit', value: 'C', options: OPTIONS, onSubmit, multiple: true });
    // The action parameters given above hold no `selectAutoBack`, so this false is read from the
    // entry and not from them.
    expect(params.selectAutoBack).toBe(false);
    // The page gets the render options without the `opener` function; an opener left in would make
    // this equality fail. The 5 is the default radius set in `beforeAll`.
    expect(params._setting_options_).toEqual({ navigation, round: 5 });
  });

  it('"plainInput" opens the text page with the translated OK', async () => {
    const navigation = { navigate: jest.fn() };
    await drawList(g => g.addEntry('EUI').setValue('AB').setAction('plainInput', { length: 16 }), navigation);
    await fireEvent.press(screen.getByText('EUI'));
    // `length` comes straight from the action parameters, while `submitText` is added by the tap
    // handler. The third argument, `{ pop: true }`, is added by `openUrlV6` and not by the list.
    expect(navigation.navigate).toHaveBeenCalledWith(
      '/PlainInput',
      expect.objectContaining({ label: 'EUI', value: 'AB', length: 16, submitText: t('OK') }),
      { pop: true },
    );
  });

  it('a route name opens that route with the parameters', async () => {
    const navigation = { navigate: jest.fn() };
    await drawList(g => g.addEntry('Members').setAction('/MemberList', { teamId: 4 }), navigation);
    await fireEvent.press(screen.getByText('Members'));
    expect(navigation.navigate).toHaveBeenCalledWith('/MemberList', { teamId: 4 }, { pop: true });
  });

  // The select branch of the tap handler returns before the general route branch is reached, so a
  // route name on such a row is never opened.
  it('a select row whose action is a route name does nothing', async () => {
    const navigation = { navigate: jest.fn() };
    await drawList(g => g.addEntry('Odd').setType('select').setAction('/Somewhere'), navigation);
    await fireEvent.press(screen.getByText('Odd'));
    expect(navigation.navigate).not.toHaveBeenCalled();
  });

  // The check for a navigator sits inside the opener, so a route tap ends there quietly, while a
  // function action is called before any opener is needed.
  it('without navigation no route opens, but function actions still run', async () => {
    const action = jest.fn();
    await drawList(g => {
      g.addEntry('Route').setAction('/MemberList');
      g.addEntry('Fn').setAction(action);
    });
    await fireEvent.press(screen.getByText('Route'));
    await fireEvent.press(screen.getByText('Fn'));
    expect(action).toHaveBeenCalledTimes(1);
  });

  it('a dimmed row with an alert shows the alert and never acts; without one it acts', async () => {
    // The mock keeps a real dialog from opening and records the title and message.
    const alert = jest.spyOn(PlatformAlert, 'alert').mockImplementation(() => undefined);
    const guarded = jest.fn();
    const plain = jest.fn();
    await drawList(g => {
      g.addEntry('Guarded').setLabelDimmed(true, 'Admins only').setAction(guarded);
      // Dimming by itself is just a look. With no alert text the tap goes on to the action.
      g.addEntry('Plain').setLabelDimmed(true).setAction(plain);
    });
    await fireEvent.press(screen.getByText('Guarded'));
    await fireEvent.press(screen.getByText('Plain'));
    expect(alert).toHaveBeenCalledWith('', 'Admins only');
    expect(guarded).not.toHaveBeenCalled();
    expect(plain).toHaveBeenCalled();
  });

  it('a disabled row takes no tap', async () => {
    const action = jest.fn();
    await drawList(g => g.addEntry('Off').setDisabled(true).setAction(action));
    await fireEvent.press(screen.getByText('Off'));
    expect(action).not.toHaveBeenCalled();
  });

  // Mark rows have their own tap handler, which leaves out the entry. Compare the default row
  // above, whose function gets the entry first.
  it('a mark row calls its function with the parameters alone', async () => {
    const action = jest.fn();
    await drawList(g => g.addEntry('Mark').setType('mark').setValue(false).setAction(action, { v: 1 }));
    await fireEvent.press(screen.getByText('Mark'));
    expect(action).toHaveBeenCalledWith({ v: 1 });
  });
});

describe('a long press copies the shown value', () => {
  // Returns a `fill` function for `drawList`. The copy flag is set on the row itself because
  // `beforeAll` turns the builder's default off.
  const copyRow = (label: string, value: unknown, params?: SettingActionParams) => (g: SettingsGroup) =>
    g.addEntry({ label, longPressCopy: true }).setValue(value).setAction('/X', params);

  it.each([
    ['a text', 'AA:BB', undefined, 'AA:BB'],
    ['the option labels, not the raw value', '1,3', { options: OPTIONS }, 'A, C'],
    ['the value with its unit', 15, { unit: 's' }, '15s'],
  ])('%s, with the "value_copied" toast', async (_name, value, params, copied) => {
    // Emptying the clipboard first makes sure the text found later was written by this row and not
    // by an earlier test.
    await Clipboard.setString('');
    await drawList(copyRow('Row', value, params));
    await fireEvent(screen.getByText('Row'), 'longPress');
    expect(await Clipboard.getString()).toBe(copied);
    expect(await screen.findByText(t('value_copied'))).toBeTruthy();
  });

  // The zero is drawn on the row but still not copied. An element has no text form to put on the
  // clipboard, so it is skipped too.
  it.each([
    ['0', 0],
    ['an empty text', ''],
    ['an element', <Text key="e">el</Text>],
  ])('copies nothing for %s', async (_name, value) => {
    // The known text "before" must survive the long press; an empty clipboard could not show
    // whether an empty text had been written.
    await Clipboard.setString('before');
    await drawList(copyRow('Row', value));
    await fireEvent(screen.getByText('Row'), 'longPress');
    expect(await Clipboard.getString()).toBe('before');
    expect(screen.queryByText(t('value_copied'))).toBeNull();
  });

  it('copies nothing on a disabled row, nor on a row without copy', async () => {
    await Clipboard.setString('before');
    await drawList(g => {
      g.addEntry({ label: 'Disabled', longPressCopy: true }).setValue('x').setDisabled(true);
      g.addEntry('NoCopy').setValue('y');
    });
    await fireEvent(screen.getByText('Disabled'), 'longPress');
    await fireEvent(screen.getByText('NoCopy'), 'longPress');
    expect(await Clipboard.getString()).toBe('before');
  });

  it('a row without action still copies, and its own long-press handler wins over copying', async () => {
    await Clipboard.setString('');
    const own = jest.fn();
    await drawList(g => {
      // This row has no action. It still has to be touchable, or its long press would be dropped
      // along with the tap.
      g.addEntry({ label: 'Serial', longPressCopy: true }).setValue('SN1');
      g.addEntry({ label: 'Own', longPressCopy: true }).setValue('keep').setOnLongPress(own);
    });
    await fireEvent(screen.getByText('Serial'), 'longPress');
    expect(await Clipboard.getString()).toBe('SN1');
    await fireEvent(screen.getByText('Own'), 'longPress');
    expect(own).toHaveBeenCalledWith();
    // The clipboard still holds the text of the first row, which proves that "keep" was not copied
    // after the own handler ran.
    expect(await Clipboard.getString()).toBe('SN1');
  });
});

describe('a switch waits for its action', () => {
  // `setAction` is left out altogether when no action is given, so the case of a switch without
  // any action is really covered.
  const drawSwitch = (action?: (v: boolean) => unknown, disabled = false) =>
    drawList(g => {
      const e = g.addEntry('Alarm').setType('switch').setValue(false).setDisabled(disabled);
      if (action) {
        e.setAction(action);
      }
    });

  it.each([
    ['its action returns nothing', () => undefined],
    ['it has no action', undefined],
  ])('flips at once when %s', async (_name, action) => {
    await drawSwitch(action);
    await fireEvent(screen.getByRole('switch'), 'valueChange', true);
    expect(screen.getByRole('switch')).toHaveProp('value', true);
  });

  it('flips only once the promise resolves true', async () => {
    // The promise's `resolve` is kept outside so the test can look at the switch both before and
    // after the answer. The empty function is a starting value until the action is called.
    let resolve: (ok: boolean) => void = () => undefined;
    const action = jest.fn(() => new Promise<boolean>(r => (resolve = r)));
    await drawSwitch(action);
    await fireEvent(screen.getByRole('switch'), 'valueChange', true);
    expect(action).toHaveBeenCalledWith(true);
    expect(screen.getByRole('switch')).toHaveProp('value', false);
    // The switch changes state in a promise callback, so the async `act` is needed to let that
    // callback and the redraw finish.
    await act(async () => resolve(true));
    expect(screen.getByRole('switch')).toHaveProp('value', true);
  });

  it.each([
    ['resolves false', () => Promise.resolve(false)],
    ['rejects', () => Promise.reject(new Error('write failed'))],
    ['returns false', () => false],
  ])('stays put when its promise %s', async (_name, action) => {
    await drawSwitch(action);
    await fireEvent(screen.getByRole('switch'), 'valueChange', true);
    // Gives the promise time to settle. Without this wait the check below would pass simply
    // because no answer had arrived yet.
    await act(async () => undefined);
    expect(screen.getByRole('switch')).toHaveProp('value', false);
  });

  it('a disabled switch cannot be used', async () => {
    await drawSwitch(() => undefined, true);
    expect(screen.getByRole('switch')).toBeDisabled();
  });
});

describe('a picker row', () => {
  it('shows the chosen label and reports each wheel change', async () => {
    const onSubmit = jest.fn();
    const onPress = jest.fn();
    await drawList(g =>
      g.addEntry('Sound').setValue(2).setAction('picker', { options: OPTIONS, onSubmit, onPress }),
    );
    // The label B must appear at least twice: once in the header as the chosen value and once as
    // an option in the wheel.
    expect(screen.getAllByText('B').length).toBeGreaterThanOrEqual(2);
    await fireEvent.press(screen.getByText('C'));
    // The wheel reports the option's value, 3, and not its label C.
    expect(onSubmit).toHaveBeenCalledWith(3);
    await fireEvent.press(screen.getByText('Sound'));
    expect(onPress).toHaveBeenCalled();
  });

  it('hidePicker leaves only the header row', async () => {
    await drawList(g =>
      g.addEntry('Sound').setValue(2).setAction('picker', { options: OPTIONS, hidePicker: true }),
    );
    // A belongs to no chosen value, so it could come from the wheel alone. `getByText` fails on
    // several matches, so the next check also proves B is left in the header only.
    expect(screen.queryByText('A')).toBeNull();
    expect(screen.getByText('B')).toBeTruthy();
  });
});
