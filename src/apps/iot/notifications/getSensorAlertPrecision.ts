import { getAllUnit, UNIT } from '../devices/catalog/SensorConfigs';

const ONE_DECIMAL = ['temperature', 'humidity', 'prob_temperature', 'prob_humidity', 'co2_percent'];

/** How many decimals a threshold of this reading takes, in the user's current units. */
export function getSensorAlertPrecision(sensor: string): number {
  if (ONE_DECIMAL.includes(sensor)) return 1;
  if (sensor === 'pressure') return 2;
  const units = getAllUnit();
  if (sensor === 'tvoc') return units.tvoc === UNIT.tvoc_ppb ? 0 : 3;
  if (sensor === 'tvoc_index') return units.tvoc_index === UNIT.tvoc_mgm3 ? 3 : 0;
  return 0;
}
