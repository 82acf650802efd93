/*
 * Renders the readings grid with hand-made items and checks what it asks of its owner and how each
 * cell is coloured. The draw helper stands in for a page that records requests but never answers
 * them, so a cell that changes focus without new props would be caught. The cell helpers find a
 * reading by its metric and read its flattened background or text colour. A last group builds the
 * grid from a whole device record to check the step from raw data to cells.
 */
import { fireEvent, render, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { installTranslations } from '../i18n';
import type { DeviceRecord } from '../devices/catalog/DeviceRecord';
import { renderDetailDataItems } from './DeviceCardItems';
import { DetailDataGrid, type DetailFocusRequest, type GridItem } from './DetailDataGrid';

beforeAll(() => installTranslations('en'));

/**
 * A healthy reading without unit, alarm or warning, titled with its own metric; the extra fields
 * are spread last and override any of these.
 */
const item = (metric: string, value: string, more: Partial<GridItem> = {}): GridItem => ({
  metric,
  value,
  status: 0,
  alarm: false,
  warning: false,
  unit: '',
  title: metric,
  ...more,
});

const TEMP = item('temperature', '21.5', { unit: '℃', title: 'Temp', longTitle: 'Temperature' });
const HUMI = item('humidity', '40', { unit: '%', title: 'Humidity' });
const CO2 = item('co2', '612', { unit: 'ppm', title: 'CO2' });

/**
 * Requests are kept in order of arrival, so comparing the whole list also proves that nothing
 * extra was sent.
 */
async function draw(items: GridItem[], focused: string, dimmed = false) {
  const told: DetailFocusRequest[] = [];
  const view = await render(
    <DetailDataGrid items={items} dimmed={dimmed} focusedMetric={focused} onFocus={r => told.push(r)} />,
  );
  return { told, view };
}

const cell = (metric: string) => screen.getByTestId('focusable-' + metric);
const cellColor = (metric: string) => StyleSheet.flatten(cell(metric).props.style).backgroundColor;
const textColor = (text: string) => StyleSheet.flatten(screen.getByText(text).props.style).color;

describe('DetailDataGrid', () => {
  it('reports the first reading when no metric is focused and draws it focused meanwhile', async () => {
    const { told } = await draw([TEMP, HUMI, CO2], '');
    // Exactly one report: the focus is still empty afterwards, but neither it nor the first metric
    // has changed, so the effect does not run again.
    expect(told).toEqual(['temperature']);
    expect(cellColor('temperature')).toBe('#448AFF');
    expect(cellColor('humidity')).toBe('#fff');
  });

  it('reports a tapped cell, the focused one too, and moves focus only when the page passes it', async () => {
    const { told, view } = await draw([TEMP, HUMI], 'temperature');
    await fireEvent.press(screen.getByText('Humidity'));
    await fireEvent.press(screen.getByText('Temperature'));
    // The second tap is on the cell already focused and is still passed on. What to do with a
    // repeated request is left to the page.
    expect(told).toEqual(['humidity', 'temperature']);
    expect(cellColor('humidity')).toBe('#fff');
    // Only this new prop moves the highlight; the two taps before it did not.
    await view.rerender(<DetailDataGrid items={[TEMP, HUMI]} dimmed={false} focusedMetric="humidity" />);
    expect(cellColor('humidity')).toBe('#448AFF');
  });

  it('answers the warning button with the calibration request and leaves the focus where it was', async () => {
    const probe = item('co2_percent', '2.1', { unit: '%', warning: true, title: 'CO2 probe' });
    const { told } = await draw([TEMP, probe], 'temperature');
    expect(within(cell('co2_percent')).getByTestId('warning')).toBeTruthy();
    await fireEvent.press(screen.getByLabelText('co2-calibration-warning'));
    // A single entry also shows that the press stayed with the button: had the surrounding cell
    // reacted, its metric would be in the list too.
    expect(told).toEqual([{ metric: 'co2_percent', type: 'showWarning' }]);
    expect(cellColor('temperature')).toBe('#448AFF');

    await draw([TEMP, probe], 'co2_percent');
    expect(within(cell('co2_percent')).getByTestId('warning-focus')).toBeTruthy();
  });

  // A metric that is set but unknown is not replaced by the first reading, neither on screen nor
  // by a report. The fallback is for an empty focus only.
  it('leaves every cell unfocused for a metric that matches none', async () => {
    const { told } = await draw([TEMP, HUMI], 'pm25');
    expect(told).toEqual([]);
    expect([cellColor('temperature'), cellColor('humidity')]).toEqual(['#fff', '#fff']);
  });

  it('lays five readings in three rows', async () => {
    await draw([TEMP, HUMI, CO2, item('pm25', '9'), item('pm10', '12')], 'co2');
    // Two cells to a row: 2 + 2 + 1.
    expect(screen.getAllByTestId('focusable-row')).toHaveLength(3);
  });

  it.each([
    [true, '#FF5252'],
    [false, '#448AFF'],
  ])('colours the focused cell of a reading in alarm %s with %s, its texts white', async (alarm, color) => {
    await draw([{ ...CO2, alarm }, TEMP], 'co2');
    expect(cellColor('co2')).toBe(color);
    // In both cases the title is half-transparent white; the alarm shows in the cell's background
    // instead.
    expect(textColor('CO2')).toBe('#FFFFFF80');
  });

  it('writes an unfocused reading in alarm in red', async () => {
    await draw([TEMP, { ...CO2, alarm: true }], 'temperature');
    expect(textColor('CO2')).toBe('#FF5252');
  });

  // A disabled sensor has its unit replaced by a word, except for a percentage, where the sign is
  // part of the number and no separate suffix is drawn.
  it.each([
    ['ppm', ['612', 'Disabled']],
    ['%', ['612', '%']],
  ])('shows a disabled sensor with the unit %s as %j', async (unit, texts) => {
    await draw([TEMP, { ...CO2, unit, status: 3 }], 'temperature');
    const shown = within(cell('co2'))
      .getAllByText(/.+/)
      .map(t => String(t.props.children));
    // Drops the title and joins the rest, so the check does not depend on how value and suffix are
    // divided among text elements: "612Disabled" for ppm, "612%" for a percentage.
    expect(shown.slice(1).join('')).toBe(texts.join(''));
  });

  // Muting changes the texts only. The focused background stays blue, with its title in 80% white
  // instead of 50%.
  it('mutes every cell of an offline device and still colours the focused one', async () => {
    await draw([TEMP, CO2], 'temperature', true);
    expect(cellColor('temperature')).toBe('#448AFF');
    expect(textColor('Temperature')).toBe('#FFFC');
    expect(textColor('CO2')).toBe('#00000080');
    expect(textColor('ppm')).toBe('#00000080');
  });

  it('shows "--" for a reading without value', async () => {
    await draw([TEMP, item('pm25', '--', { unit: 'µg/m³' })], 'temperature');
    expect(within(cell('pm25')).getByText('--')).toBeTruthy();
  });
});

describe('renderDetailDataItems', () => {
  it("draws a device record's readings and reports its first one", async () => {
    const told: DetailFocusRequest[] = [];
    const device: DeviceRecord = {
      mac: 'AABBCC00C2C0',
      product: { category: 'LumbryS' },
      data: {
        temperature: { value: 21.5, status: 0 },
        humidity: { value: 40, status: 0 },
        co2_percent: { value: 2.1, status: 0 },
      },
      setting_info: { prob_sensor_type: 'STC31', co2_need_calib: 1 },
    };
    // The empty focus makes the grid fall back to the first item built from the record, here the
    // temperature.
    await render(renderDetailDataItems(device, false, '', r => told.push(r)));
    expect(told).toEqual(['temperature']);
    // the probe readings without a value are left out; the calibration mark is on the CO2 probe
    expect(screen.queryByTestId('focusable-prob_temperature')).toBeNull();
    expect(within(cell('co2_percent')).getByTestId('warning')).toBeTruthy();
    expect(cellColor('temperature')).toBe('#448AFF');
  });
});
