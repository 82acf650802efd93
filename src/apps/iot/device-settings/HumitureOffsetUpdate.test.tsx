/**
 * The offset editor: the input rule, the kind it starts in, and Done with a write its opener
 * decides the outcome of.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { createNavigationContainerRef, type ParamListBase } from '@react-navigation/native';
import { FlashMessage } from '../../../components/FlashMessage';
import { StackHarness, launcher } from '../../../components/testing/StackHarness';
import { Toaster } from '../../../components/Toaster';
import { installTranslations } from '../i18n';
import { AppLogger } from '../shell/AppLogger';
import {
  HumitureOffsetUpdate,
  getOffsetType,
  handleTextChange,
  type HumitureOffsetUpdateParams,
  type OffsetKind,
} from './HumitureOffsetUpdate';

/**
 * Tests go back and read the top route through this ref, because the editor is mounted inside a
 * navigator and not handed a mock.
 */
const nav = createNavigationContainerRef<ParamListBase>();
let flashes: string[];
let logs: string[];
beforeAll(() => installTranslations('en'));
beforeEach(() => {
  jest.useFakeTimers();
  flashes = [];
  logs = [];
  jest.spyOn(FlashMessage, 'showMessage').mockImplementation(o => {
    // The flash API takes a bare string or an options object; keeping just the text lets tests
    // compare plain lists of messages.
    flashes.push(typeof o === 'string' ? o : o.message);
  });
  // The editor logs several separate values, the signed amount among them as a number. Joined with
  // spaces they become one line a test can search for '-5'.
  jest.spyOn(AppLogger, 'writeLog').mockImplementation((...parts) => void logs.push(parts.join(' ')));
});
afterEach(async () => {
  // Some tests end with their write still pending, which leaves the shared loader showing. It is
  // hidden here so that the next test does not start with isLoading() true.
  await act(() => Toaster.hide());
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('the input rule', () => {
  // Columns are the typed text, the kind, the sensor type and the text kept. The limits depend on
  // both middle columns: '150' becomes '100' for a percentage, and '120' becomes '99' for
  // numerical humidity, while numerical pm25 has no upper limit and only loses its second decimal.
  // In a numerical co2 field the fraction is dropped, so '1.5' becomes '1'. Empty text stays empty
  // and is not turned into '0'.
  it.each<[string, OffsetKind, string, string]>([
    ['55', 'numerical', 'temperature', '50'],
    ['12.34', 'numerical', 'temperature', '12.3'],
    ['.5', 'numerical', 'temperature', '0.5'],
    ['-3', 'numerical', 'temperature', '3'],
    ['1..5', 'numerical', 'temperature', '1.5'],
    ['120', 'numerical', 'humidity', '99'],
    ['99.5', 'numerical', 'humidity', '99'],
    ['150', 'numerical', 'co2', '100'],
    ['99', 'numerical', 'co2', '99'],
    ['1.5', 'numerical', 'co2', '1'],
    ['12.', 'numerical', 'co2', '12'],
    ['1234.56', 'numerical', 'pm25', '1234.5'],
    ['150', 'percentage', 'humidity', '100'],
    ['2.55', 'percentage', 'co2', '2.5'],
    ['12a', 'numerical', 'noise', '12'],
    ['', 'numerical', 'temperature', ''],
  ])('%s in a %s %s field gives %s', (typed, kind, type, kept) => {
    expect(handleTextChange(typed, kind, type)).toBe(kept);
  });
});

describe('the starting kind', () => {
  // When both kinds are supported the stored amounts decide, and a numerical amount of 0 counts as
  // absent, so { offsetValue: 0, offsetPercent: 3 } starts as percentage. With amounts for both,
  // numerical wins. A missing flag means supported, which is why { supportOffset: false } alone
  // gives percentage, and null or {} gives numerical.
  it.each([
    [{ supportOffset: true, supportZoom: false, offsetPercent: 3 }, 'numerical'],
    [{ supportOffset: false, supportZoom: true, offsetValue: 2 }, 'percentage'],
    [{ supportOffset: true, supportZoom: true, offsetValue: 2, offsetPercent: 3 }, 'numerical'],
    [{ supportOffset: true, supportZoom: true, offsetValue: 0, offsetPercent: 3 }, 'percentage'],
    [{}, 'numerical'],
    [{ supportOffset: false }, 'percentage'],
    [null, 'numerical'],
  ])('%j starts as %s', (support, kind) => {
    expect(getOffsetType(support)).toBe(kind);
  });
});

async function open(params: Partial<HumitureOffsetUpdateParams>) {
  // The defaults give a temperature sensor with no offset, so the field starts empty. Whatever a
  // test passes replaces them, since the spread comes last.
  const all = { type: 'temperature', device: { product: { category: 'Corvane2C' } }, ...params };
  await render(
    <StackHarness
      navigationRef={nav}
      screens={{
        '/Start': launcher({ '/HumitureOffsetUpdate': all }) as never,
        '/HumitureOffsetUpdate': HumitureOffsetUpdate as never,
      }}
    />,
  );
  await fireEvent.press(screen.getByText('open /HumitureOffsetUpdate'));
  await screen.findByTestId('/HumitureOffsetUpdate');
}
const field = () => screen.getByTestId('offset-amount');
const done = () => fireEvent.press(screen.getByText('Done'));
/**
 * Route name on top of the stack: '/Start' once the editor has gone back, '/HumitureOffsetUpdate'
 * while it is still open.
 */
const top = () => nav.getState()?.routes.at(-1)?.name;

/** A Bluetooth write whose outcome the test gives, once asked. */
function pendingWrite() {
  const amounts: number[] = [];
  let settle: (v: unknown) => void = () => undefined;
  let fail: (e: unknown) => void = () => undefined;
  // Each call records its amount before returning and then points settle and fail at its own
  // promise, so answer and reject act on the latest write. Calling them before any write does
  // nothing.
  const syncValue2Ble = (amount: number) => {
    amounts.push(amount);
    return new Promise<unknown>((resolve, reject) => {
      settle = resolve;
      fail = reject;
    });
  };
  return {
    amounts,
    syncValue2Ble,
    // The arrow looks settle up when it is called, not when the object is built; otherwise it
    // would hold the initial no-op. Running it inside act lets the state changes that follow the
    // answer finish before the test goes on.
    answer: (v: unknown) => act(async () => settle(v)),
    reject: (e: unknown) => act(async () => fail(e)),
  };
}

describe('the editor', () => {
  // The field holds only the magnitude, so -0.9 must be split on opening and joined again on Done.
  // The loader stays until the write is answered, and only then does the editor go back.
  it('opens a negative offset with "-" and its magnitude, and writes it back signed', async () => {
    const write = pendingWrite();
    await open({ offValue: -0.9, syncValue2Ble: write.syncValue2Ble });
    expect(field().props.value).toBe('0.9');
    await done();
    expect(write.amounts).toEqual([-0.9]);
    expect(Toaster.isLoading()).toBe(true);
    await write.answer(true);
    expect(Toaster.isLoading()).toBe(false);
    expect(top()).toBe('/Start');
  });

  it('keeps Done off while the field is empty or a write runs', async () => {
    const write = pendingWrite();
    await open({ syncValue2Ble: write.syncValue2Ble });
    expect(field().props.value).toBe('');
    // Pressing Done on an empty field must not reach the write function, or an untouched editor
    // would send 0.
    await done();
    expect(write.amounts).toEqual([]);
    await fireEvent.changeText(field(), '1.8');
    await done();
    // The first write is still unanswered here, so this press has to be ignored; a second 1.8 in
    // the list would mean the busy guard failed.
    await done();
    expect(write.amounts).toEqual([1.8]);
  });

  // An empty field and a field holding '0' differ: the first blocks Done, the second is how an
  // existing offset of 2 is cleared.
  it('writes a zero offset from a field holding 0', async () => {
    const write = pendingWrite();
    await open({ offValue: 2, syncValue2Ble: write.syncValue2Ble });
    await fireEvent.changeText(field(), '0');
    await done();
    expect(write.amounts).toEqual([0]);
  });

  // A write that resolves to false and one that rejects must end the same way for the user,
  // although they take different branches in the editor.
  it.each([
    ['refused', (w: ReturnType<typeof pendingWrite>) => w.answer(false)],
    ['lost', (w: ReturnType<typeof pendingWrite>) => w.reject(new Error('disconnected'))],
  ])('stays open with the amount on a %s write: offset_failed and a log line', async (_what, outcome) => {
    const write = pendingWrite();
    await open({ syncValue2Ble: write.syncValue2Ble });
    await fireEvent.press(screen.getByText('-'));
    await fireEvent.changeText(field(), '5');
    await done();
    await outcome(write);
    expect(flashes).toEqual(['Setting failed, cannot connect to the device.']);
    expect(top()).toBe('/HumitureOffsetUpdate');
    expect(field().props.value).toBe('5');
    expect(Toaster.isLoading()).toBe(false);
    expect(logs.some(l => l.includes('temperature') && l.includes('-5'))).toBe(true);
    // Done works again
    await done();
    // The second -5 shows that busy was reset and that both the sign and the amount survived the
    // failure.
    expect(write.amounts).toEqual([-5, -5]);
  });

  // The write is answered after the screen has gone. The loader still has to be hidden, because it
  // is not part of the screen, but the failure message must not appear over another page.
  it('says nothing when a write ends after the editor was closed', async () => {
    const write = pendingWrite();
    await open({ syncValue2Ble: write.syncValue2Ble });
    await fireEvent.changeText(field(), '3');
    await done();
    await act(() => nav.goBack());
    await write.answer(false);
    expect(flashes).toEqual([]);
    expect(Toaster.isLoading()).toBe(false);
  });

  // The change is keyed by the sensor type, and the chosen kind picks the property inside it. With
  // both kinds supported and no stored amount the editor starts as numerical, so only the
  // percentage case needs a tap.
  it.each([
    ['numerical', undefined, { pm25: { offsetValue: -4 } }],
    ['percentage', 'Percentage', { pm25: { offsetPercent: -4 } }],
  ])('hands an MQTT opener the %s change', async (_kind, tap, change) => {
    const saves: unknown[] = [];
    await open({
      type: 'pm25',
      isMqtt: true,
      supportOffsets: { supportOffset: true, supportZoom: true },
      saveSettings: (c, cb) => {
        saves.push(c);
        // Confirming at once, inside the save call, makes the editor go back within the same
        // press.
        cb(true);
      },
    });
    expect(screen.getByText('Add or subtract a value to the reading:')).toBeTruthy();
    if (tap) await fireEvent.press(screen.getByText(tap));
    await fireEvent.press(screen.getByText('-'));
    await fireEvent.changeText(field(), '4');
    await done();
    expect(saves).toEqual([change]);
    expect(top()).toBe('/Start');
  });

  // No supportOffsets is passed, so both kinds count as unsupported and the selector stays away.
  // The "%" then comes from relative alone, and "by" from the co2 type.
  it('shows "%" and "by" for a relative CO2 amount, without a kind selector', async () => {
    await open({ type: 'co2', relative: true, offValue: 5 });
    expect(screen.queryByText('Numerical')).toBeNull();
    expect(screen.getByText('by')).toBeTruthy();
    expect(screen.getByText('%')).toBeTruthy();
    expect(field().props.value).toBe('5');
  });
});
