import { createRef } from 'react';
import { View } from 'react-native';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { FlashMessageHost, hideMessage } from '../../../components/FlashMessage';
import { GlobalDialogs } from '../../../components/dialogs/GlobalDialogs';
import { installTranslations } from '../i18n';
import { EventBus } from '../shell/EventBus';
import { SessionStore } from '../shell/SessionStore';
import type { InspectionItem, TempModalRecord } from './InspectionRecords';
import { REMARK_MAX, SetTemperatureDialog } from './SetTemperatureDialog';

const dialog = createRef<SetTemperatureDialog>();
let posted: TempModalRecord[] = [];
let collect: Record<string, unknown>[] = [];
let sub = 0;

// Covers texts looked up by key; the refusal messages asserted below are literals in the dialog
// and stay Chinese under 'en'.
beforeAll(() => installTranslations('en'));
beforeEach(() => {
  posted = [];
  collect = [];
  // The listener reads the variable `posted` when it fires, so it pushes into the array made for
  // the current test. The returned handle is what `off` needs afterwards.
  sub = EventBus.on('resetSetTempModal', (r: unknown) => posted.push(r as TempModalRecord));
  // Records only the parameters; the callback in first place is ignored.
  GlobalDialogs.collectTemperatureDialog = { show: (_cb: unknown, p: Record<string, unknown>) => collect.push(p) };
});
afterEach(async () => {
  EventBus.off(sub);
  await act(() => hideMessage());
  SessionStore.setTemperatureUnit('C');
});

/**
 * Without a remark the execute log has no `result` at all, so that case also covers the dialog's
 * fallback to an empty remark.
 */
const item = (range: InspectionItem['range'], remark?: string): InspectionItem => ({
  id: 3,
  title: '牛奶',
  status: 'show',
  range,
  execute_log: { id: 61, ...(remark === undefined ? {} : { result: { remark, collect_type: 'manual', device_mac: null } }) },
});

/**
 * Mounts the message host beside the dialog so that refusals can be found as text on screen.
 */
async function open(task: InspectionItem, isRemark = false) {
  await render(
    <View style={{ flex: 1 }}>
      <SetTemperatureDialog ref={dialog} coverClickable={false} />
      <FlashMessageHost />
    </View>,
  );
  await act(async () => dialog.current!.show(() => undefined, { id: 61, isRemark, task: JSON.stringify(task) }));
}

const save = () => screen.getByTestId('set-temperature-save');

async function type(text: string) {
  await fireEvent.changeText(screen.getByTestId('temperature-input'), text);
  await fireEvent.press(save());
}

describe('a typed reading', () => {
  // Bounds count as inside. 10 against a top of 4 catches text comparison, where "10" sorts before
  // "4". In °F the top of 4 °C becomes 4 × 9 / 5 + 32 = 39.2, so 39.2 is posted and 39.3 needs a
  // reason. An 'x' leaves that side open.
  it.each<[string, 'C' | 'F', InspectionItem['range'], string, 'posted' | 'reason']>([
    ['on the bottom bound', 'C', { bottom: 0, top: 4 }, '0', 'posted'],
    ['on the top bound', 'C', { bottom: 0, top: 4 }, '4', 'posted'],
    ['on the single bound of an open bottom', 'C', { bottom: 'x', top: 4 }, '4', 'posted'],
    ['on the single bound of an open top', 'C', { bottom: 60, top: 'x' }, '60', 'posted'],
    ['compared as a number, 10 above 4', 'C', { bottom: '0', top: '4' }, '10', 'reason'],
    ['a negative one below', 'C', { bottom: 0, top: 4 }, '-0.5', 'reason'],
    ['°F: 39.2 in 0 to 4 °C', 'F', { bottom: 0, top: 4 }, '39.2', 'posted'],
    ['°F: 39.3 in 0 to 4 °C', 'F', { bottom: 0, top: 4 }, '39.3', 'reason'],
    ['no range: 0 to 100', 'C', undefined, '100', 'posted'],
  ])('%s', async (_name, unit, range, typed, outcome) => {
    // Set before opening, because the sign is drawn from the current unit and the range is
    // converted to it on saving.
    SessionStore.setTemperatureUnit(unit);
    const task = item(range, 'kept remark');
    await open(task);
    expect(screen.getByText(unit === 'C' ? '℃' : '℉')).toBeTruthy();
    await type(typed);
    if (outcome === 'posted') {
      // The reading is posted as typed, in the user's unit, and the item's existing remark travels
      // along unchanged.
      expect(posted).toEqual([{ temperature: typed, remark: 'kept remark', collect_type: 'manual', task: JSON.stringify(task), forList: false }]);
      expect(collect).toEqual([]);
    } else {
      expect(posted).toEqual([]);
      expect(collect).toEqual([{ task: JSON.stringify(task), temperature: typed, collectType: 'manual', navigation: undefined }]);
    }
    await waitFor(() => expect(dialog.current!.isShowing()).toBe(false));
  });

  // '4e1' would be 40 to `Number`, so this pins down that the text form is checked and not just
  // its numeric value. The dialog has to stay open for another try.
  it.each(['abc', '1.2.3', '-', '4e1'])('%j is refused like an empty field', async typed => {
    await open(item({ bottom: 0, top: 4 }));
    await type(typed);
    expect(screen.getByText('请输入温度')).toBeTruthy();
    expect(posted).toEqual([]);
    expect(collect).toEqual([]);
    expect(dialog.current!.isShowing()).toBe(true);
  });

  it('Save is off while the field is empty; reopened after a save the field is empty again', async () => {
    await open(item({ bottom: 0, top: 4 }));
    expect(save()).toBeDisabled();
    await fireEvent.changeText(screen.getByTestId('temperature-input'), '3');
    expect(save()).toBeEnabled();
    await fireEvent.changeText(screen.getByTestId('temperature-input'), '');
    expect(save()).toBeDisabled();
    await type('3');
    await waitFor(() => expect(dialog.current!.isShowing()).toBe(false));
    // The same mounted instance is shown again, which proves that `show` clears the entry rather
    // than a fresh mount doing it.
    await act(async () => dialog.current!.show(() => undefined, { id: 61, isRemark: false, task: JSON.stringify(item({ bottom: 0, top: 4 })) }));
    expect(screen.getByTestId('temperature-input').props.value).toBe('');
    expect(save()).toBeDisabled();
  });

  it('a second Save while it closes posts nothing more', async () => {
    await open(item({ bottom: 0, top: 4 }));
    await fireEvent.changeText(screen.getByTestId('temperature-input'), '3');
    // the button as it was before the first press closed the dialog
    const button = save();
    // Both presses go to the element fetched earlier, so the second reaches the handler that was
    // live before closing; the save-once flag has to stop it.
    await fireEvent.press(button);
    await fireEvent.press(button);
    expect(posted).toHaveLength(1);
  });
});

describe('a remark', () => {
  it('opens with the item\'s remark and posts it with an empty temperature', async () => {
    const task = item({ bottom: 0, top: 4 }, 'old note');
    await open(task, true);
    expect(screen.getByText('备注')).toBeTruthy();
    expect(screen.getByTestId('remark-input').props.value).toBe('old note');
    // The edit is required: a prefilled remark alone leaves Save disabled until the text changes.
    await fireEvent.changeText(screen.getByTestId('remark-input'), 'probe broken');
    await fireEvent.press(save());
    expect(posted).toEqual([{ temperature: '', remark: 'probe broken', collect_type: 'manual', task: JSON.stringify(task), forList: false }]);
  });

  it('refuses an empty remark and keeps at most 300 characters', async () => {
    await open(item({ bottom: 0, top: 4 }, ''), true);
    // Calls the method directly, since Save is disabled for an empty remark and a press would not
    // reach the check.
    await act(async () => dialog.current!.saveTemp());
    expect(screen.getByText('请填写备注')).toBeTruthy();
    expect(posted).toEqual([]);
    // Sends 320 characters. The simulated event does not apply the field's native `maxLength`, so
    // the 300 left over come from the dialog's own cut.
    await fireEvent.changeText(screen.getByTestId('remark-input'), 'r'.repeat(REMARK_MAX + 20));
    expect(screen.getByTestId('remark-input').props.value).toHaveLength(300);
    expect(screen.getByTestId('remark-input').props.maxLength).toBe(300);
    await fireEvent.press(save());
    expect((posted[0].remark as string).length).toBe(300);
  });
});
