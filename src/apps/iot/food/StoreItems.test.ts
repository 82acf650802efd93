/*
 * Runs the item editor's conversions directly, without rendering or network: typed texts into the
 * request's °C range, stored bounds into shown texts, and sections into choices and back through
 * JSON. The temperature unit in SessionStore is the one shared state, so a case that depends on it
 * sets it before calling.
 */
import { SessionStore } from '../shell/SessionStore';
import { buildItemRequest, parseSectionChoices, requestBound, sectionChoices, shownBound, type AddItemRecord } from './StoreItems';

// The unit outlives a test. Left at °F, the later "0" and "4" would go out as "-17.78,4" with 4 ℉
// becoming -15.56, not as "0,4".
afterEach(() => SessionStore.setTemperatureUnit('C'));

const record = (bottom: string, top: string, extra: Partial<AddItemRecord> = {}): AddItemRecord => ({
  title: '冷藏柜',
  title_en: 'Fridge',
  bottom,
  top,
  id: '',
  section_id: 7,
  icon: '',
  ...extra,
});

describe('the range an edit sends, in °C', () => {
  it.each([
    ['C', 'an upper bound only', '', '4', undefined, 'x,4'],
    ['C', 'a lower bound only', '0', '', undefined, '0,x'],
    ['C', 'both bounds', '0', '4', undefined, '0,4'],
    ['C', 'blanks around a bound', ' 2 ', '8', undefined, '2,8'],
    ['F', 'typed 40 and 50 ℉', '40', '50', undefined, '4.44,10'],
    ['F', 'bounds 0 and 4 left as shown (32.0, 39.2)', '32.0', '39.2', { bottom: 0, top: 4 }, '0,4'],
    ['F', 'only the upper bound edited', '32.0', '40', { bottom: 0, top: 4 }, '0,4.44'],
    ['F', 'a stored open bound given a value', '50', '39.2', { bottom: 'x', top: 4 }, '10,4'],
    ['F', 'typed -0.4 ℉', '-0.4', '', undefined, '-18,x'],
    ['C', 'a text that is no number, as typed', 'abc', '4', undefined, 'abc,4'],
    ['F', 'a text that is no number, as typed', '4', 'x5', undefined, '-15.56,x5'],
  ] as const)('%s user, %s: %s', (unit, _name, bottom, top, stored, range) => {
    SessionStore.setTemperatureUnit(unit);
    // The unit stays "C" for a °F user because the bounds are already converted: 40 ℉ gives 8 /
    // 1.8 = 4.444, sent as 4.44.
    expect(buildItemRequest(record(bottom, top), stored)).toMatchObject({ range, unit: 'C' });
  });

  it('a °C user leaves a stored bound with decimals as stored', () => {
    expect(requestBound('4.44', 4.44, 'C')).toBe('4.44');
    // Emptying a field opens the bound even when a value is stored, because the empty check comes
    // before the comparison with the stored one.
    expect(requestBound('', 4.44, 'C')).toBe('x');
  });

  it('sends the names, section, icon and id as they came', () => {
    expect(buildItemRequest(record('0', '4', { id: 12, icon: 'pic', section_id: 'b' }))).toEqual({
      icon: 'pic',
      section_id: 'b',
      title: '冷藏柜',
      title_en: 'Fridge',
      range: '0,4',
      id: 12,
      unit: 'C',
    });
  });
});

describe('the bounds the editor shows', () => {
  it.each([
    ['C', 0, '0'],
    ['C', 'x', ''],
    ['F', 0, '32.0'],
    ['F', 4, '39.2'],
    ['F', 4.44, '40.0'],
    ['F', 'x', ''],
  ] as const)('unit %s, stored %p: %p', (unit, stored, shown) => {
    // shownBound takes no unit argument, so the session has to hold it first. 4.44 °C is 39.992 ℉,
    // shown as "40.0".
    SessionStore.setTemperatureUnit(unit);
    expect(shownBound(stored)).toBe(shown);
  });
});

describe('the section choices', () => {
  it('keep sections of one title apart by id, through their JSON text', () => {
    const choices = sectionChoices([
      { id: 1, title: '冷藏区' },
      { id: 2, title: '冷藏区' },
    ]);
    expect(choices).toEqual([
      { key: 1, id: 1, label: '冷藏区', value: '冷藏区' },
      { key: 2, id: 2, label: '冷藏区', value: '冷藏区' },
    ]);
    expect(parseSectionChoices(JSON.stringify(choices))).toEqual(choices);
  });

  it('read nothing from bad text, and drop entries without an id', () => {
    expect(parseSectionChoices('not json')).toEqual([]);
    // Valid JSON that is not an array also gives no choices.
    expect(parseSectionChoices('{"id":1}')).toEqual([]);
    expect(parseSectionChoices('[null, {"label":"a"}, {"id":3}]')).toEqual([{ key: 3, id: 3, label: '', value: '' }]);
  });
});
