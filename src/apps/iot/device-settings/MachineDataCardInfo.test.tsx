/*
 * Checks the formatters for carrier, plan, balance and date on their own first, then the card page
 * and the purchase guide as they render inside a navigation stack. `open` mounts that stack with a
 * start screen whose press hands the device record on as a route param, and `rowValue` reads back
 * what stands beside a label. `nav` tells which route is in front after a link is pressed.
 * `flashes` gathers the messages shown during a test and is emptied before the next one.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { createNavigationContainerRef, type ParamListBase } from '@react-navigation/native';
import { FlashMessage } from '../../../components/FlashMessage';
import { StackHarness, launcher } from '../../../components/testing/StackHarness';
import { Clipboard } from '../../../platform/clipboard';
import { Shown } from '../account/codeTestKit';
import { installTranslations } from '../i18n';
import { setLanguage } from '../shell/Translator';
import { BuyNBDataGuide } from './BuyNBDataGuide';
import { MachineDataCardInfo, balanceText, cardDate, carrierText, planText } from './MachineDataCardInfo';

const nav = createNavigationContainerRef<ParamListBase>();
let flashes: { message: string; type?: string }[];

beforeAll(() => installTranslations('en'));
beforeEach(() => {
  flashes = [];
  // Both call forms end up as objects, so a test can compare the list with `toEqual`. A bare
  // string gets no `type` key.
  jest.spyOn(FlashMessage, 'showMessage').mockImplementation(o => {
    flashes.push(typeof o === 'string' ? { message: o } : { message: o.message, type: o.type });
  });
});
afterEach(() => {
  jest.restoreAllMocks();
  // The language outlives a single test; without this the Chinese case would change the words that
  // later tests look for.
  setLanguage('en');
});

/**
 * A record with every row filled. `activateTime` is in unix seconds while `expiryDate` is ready
 * text, so both date forms pass through one render.
 */
const CARD = {
  number: '1440012345678',
  iccid: '89860412345678901234',
  imei: '860000000000001',
  supplier: 'CMCC IoT',
  networkType: 'NB-IoT',
  activateTime: 1700000000,
  expiryDate: '2027-12-31',
  setMeal: '30M/年',
  residueFlow: 12.5,
  status: 'normal',
};

/**
 * Both pages carry their route name as testID, so waiting for that id proves that the press really
 * opened the page.
 */
async function open(route: '/MachineDataCardInfo' | '/BuyNBDataGuide', device: Record<string, unknown> = {}) {
  await render(
    <StackHarness
      navigationRef={nav}
      screens={{
        '/Start': launcher({ [route]: { device } }) as never,
        '/MachineDataCardInfo': MachineDataCardInfo as never,
        '/BuyNBDataGuide': BuyNBDataGuide as never,
        '/FeedbackHistory': Shown as never,
      }}
    />,
  );
  await fireEvent.press(screen.getByText('open ' + route));
  return screen.findByTestId(route);
}

/** The value shown on the row of a label (the label's row holds both). */
const rowValue = (label: string) => {
  // The climb of four parents depends on how deeply a settings row nests its label. If the row's
  // layout changes, this count has to follow, or the search covers too little or the neighbouring
  // rows too.
  const row = screen.getByText(label).parent?.parent?.parent?.parent;
  const texts = within(row as never)
    .queryAllByText(/.*/)
    .map(n => n.props.children as unknown)
    .filter(c => typeof c === 'string' && c !== label);
  // An empty value gives '' here, the same as a row without a value text.
  return texts.join(' ');
};

describe('values', () => {
  it.each([
    ['CMCC', 'CMCC'],
    ['CMCC IoT (CMCC)', 'CMCC IoT (CMCC)'],
    ['China Unicom', 'China Unicom'],
    [undefined, ''],
  ])('carrier %j shows %j in English', (supplier, shown) => expect(carrierText(supplier)).toBe(shown));

  it('carrier CMCC reads the carrier name in Chinese, only the first time', () => {
    setLanguage('zh-Hans');
    // `replace` with a string pattern changes just the first match, so the second CMCC stays as it
    // came.
    expect(carrierText('CMCC/CMCC')).toBe('中国移动/CMCC');
    expect(planText('30M/年')).toBe('30 MB/年');
  });

  it.each([
    ['30M/年', '30 MB/Year'],
    ['500M/年 + 10M/年', '500 MB/Year + 10M/年'],
    ['unlimited', 'unlimited'],
    [undefined, ''],
  ])('plan %j shows %j', (setMeal, shown) => expect(planText(setMeal)).toBe(shown));

  it.each([
    [0, ''],
    [12.5, '12.5 MB'],
    ['12.5', '12.5 MB'],
    [undefined, ''],
    ['lots', ''],
  ])('balance %j shows %j', (residue, shown) => expect(balanceText(residue)).toBe(shown));

  it.each([
    [0, null],
    ['0', null],
    [undefined, null],
    ['2027-12-31', '2027-12-31'],
  ])('date %j shows %j', (date, shown) => expect(cardDate(date)).toBe(shown));

  it('seconds show as year/month/day', () => {
    // 1700000000 is 22:13:20 UTC on 14 November 2023, so a machine two hours or more ahead of UTC
    // shows the 15th.
    expect(cardDate(1700000000)).toMatch(/^2023\/11\/1[45]$/);
  });
});

describe('the card page', () => {
  it('without a card: the empty picture and "No card information", nothing else', async () => {
    await open('/MachineDataCardInfo', { name: 'x' });
    expect(screen.getByText('No card information')).toBeTruthy();
    expect(screen.queryByText('Number')).toBeNull();
    expect(screen.queryByTestId('purchase-card')).toBeNull();
  });

  it('a whole card: rows in order, status Normal, the purchase card last', async () => {
    await open('/MachineDataCardInfo', { card_info: CARD });
    expect(rowValue('Number')).toBe(CARD.number);
    expect(rowValue('ICCID')).toBe(CARD.iccid);
    expect(rowValue('IMEI')).toBe(CARD.imei);
    expect(rowValue('Carrier')).toBe('CMCC IoT');
    expect(rowValue('Network Type')).toBe('NB-IoT');
    expect(rowValue('Activation Date')).toMatch(/^2023\/11\/1[45]$/);
    expect(rowValue('Expiration Date')).toBe('2027-12-31');
    expect(rowValue('Data Plan')).toBe('30 MB/Year');
    expect(rowValue('Balance of Data Plan')).toBe('12.5 MB');
    expect(rowValue('Status')).toBe('Normal');
    expect(screen.getByText('How to buy data?')).toBeTruthy();
    // One icon each for number, ICCID and IMEI; the other rows do not copy.
    expect(screen.getAllByLabelText('Copy')).toHaveLength(3);
  });

  it('a suspended card without number, network, dates or balance', async () => {
    await open('/MachineDataCardInfo', {
      card_info: { iccid: 'X1', status: 'stop', residueFlow: 0, activateTime: 0, setMeal: '100M/年' },
    });
    expect(rowValue('Network Type')).toBe('--');
    expect(screen.queryByText('Activation Date')).toBeNull();
    expect(screen.queryByText('Expiration Date')).toBeNull();
    expect(rowValue('Balance of Data Plan')).toBe('');
    const status = screen.getByText('Suspended');
    // The style may be a nested array, so the colour is searched for in its JSON text.
    expect(JSON.stringify(status.props.style)).toContain('#FF5252');
    // only the ICCID copies: the empty number row shows no icon and a tap does nothing
    expect(screen.getAllByLabelText('Copy')).toHaveLength(1);
    await fireEvent.press(screen.getByText('Number'));
    expect(flashes).toEqual([]);
  });

  it('a tap on a number copies it and says so in green', async () => {
    await open('/MachineDataCardInfo', { card_info: CARD });
    await fireEvent.press(screen.getByText(CARD.iccid));
    // Lets the pending copy finish, since the message comes from its callback.
    await act(async () => undefined);
    expect(await Clipboard.getString()).toBe(CARD.iccid);
    expect(flashes).toEqual([{ message: 'Copied.', type: 'success' }]);
  });

  it('the bracketed words of the purchase card open the feedback conversations', async () => {
    await open('/MachineDataCardInfo', { card_info: CARD });
    // The brackets mark the link inside the translated text and must not reach the screen.
    expect(screen.queryByText(/\[/)).toBeNull();
    await fireEvent.press(screen.getByRole('link', { name: 'contact us' }));
    expect(nav.getCurrentRoute()?.name).toBe('/FeedbackHistory');
  });
});

describe('the purchase guide', () => {
  it('holds the price text with its link, under its own title', async () => {
    await open('/BuyNBDataGuide');
    expect(nav.getCurrentOptions()).toMatchObject({ title: 'Buy Data Package' });
    await fireEvent.press(screen.getByRole('link', { name: 'contact us' }));
    expect(nav.getCurrentRoute()?.name).toBe('/FeedbackHistory');
  });
});
