import { Locale } from '../../../platform/locale';

/**
 * The fixed reading preferences the consumer platform is told about. The user's own units live
 * in the session store; these never change while the app runs.
 */
const standard = Locale.get().country.toUpperCase() === 'CN' ? 'cn' : 'us';
const authType: string = 'jwt';

export const PrefStore = {
  getPrefTemperatureUnit: (): string => '℃',
  getPrefTVOCUnit: (): string => 'mg/m³',
  getPrefStandard: (): string => standard,
  getPrefStandardCode: (): number => (standard === 'us' ? 1 : (standard as string) === 'eu' ? 2 : 0),
  getAuthType: (): string => authType || 'jwt',
};
