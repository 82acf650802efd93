import type { PrefStore as PrefStoreType } from './PrefStore';

/** The standard is decided when the store loads, so each case loads it afresh. */
function loadWithCountry(country: string): typeof PrefStoreType {
  let store!: typeof PrefStoreType;
  jest.isolateModules(() => {
    jest
      .requireActual<typeof import('../../../platform/locale')>('../../../platform/locale')
      .Locale.override({ country });
    store = jest.requireActual<typeof import('./PrefStore')>('./PrefStore').PrefStore;
  });
  return store;
}

it.each([
  ['CN', 'cn', 0],
  ['cn', 'cn', 0],
  ['US', 'us', 1],
  ['', 'us', 1],
])('on a device in %j the reading standard is %s (code %d)', (country, standard, code) => {
  const store = loadWithCountry(country);
  expect([store.getPrefStandard(), store.getPrefStandardCode()]).toEqual([standard, code]);
});

it('keeps the fixed units and authentication type', () => {
  const store = loadWithCountry('US');
  expect([store.getPrefTemperatureUnit(), store.getPrefTVOCUnit(), store.getAuthType()]).toEqual([
    '℃',
    'mg/m³',
    'jwt',
  ]);
});
