/*
 * Checks the decimals of a threshold in two tables: readings with a fixed count, and the two whose
 * count depends on the chosen unit.
 */
import { initGetUnitFunction } from '../devices/catalog/SensorConfigs';
import { getSensorAlertPrecision } from './getSensorAlertPrecision';

// The unit function is shared by the module, so a unit set by one case would reach the next.
afterEach(() => initGetUnitFunction(() => ({})));

describe('decimals of a threshold', () => {
  it.each([
    ['temperature', 1],
    ['humidity', 1],
    ['prob_temperature', 1],
    ['prob_humidity', 1],
    ['co2_percent', 1],
    ['pressure', 2],
    ['co2', 0],
    ['pm25', 0],
    ['pm10', 0],
    ['noise', 0],
    ['lumen', 0],
  ])('%s has %d', (sensor, decimals) => {
    expect(getSensorAlertPrecision(sensor)).toBe(decimals);
  });

  // The defaults are opposite: `tvoc` has 3 decimals unless the unit is ppb, `tvoc_index` has 0
  // unless it is mg/m³.
  it.each([
    ['tvoc', { tvoc: 'ppb' }, 0],
    ['tvoc', { tvoc: 'mg/m³' }, 3],
    ['tvoc', { tvoc: 'ppm' }, 3],
    ['tvoc_index', { tvoc_index: 'mg/m³' }, 3],
    ['tvoc_index', { tvoc_index: 'ppb' }, 0],
    ['tvoc_index', { tvoc_index: 'index' }, 0],
  ])('%s in %j has %d', (sensor, units, decimals) => {
    initGetUnitFunction(() => units);
    expect(getSensorAlertPrecision(sensor)).toBe(decimals);
  });
});
