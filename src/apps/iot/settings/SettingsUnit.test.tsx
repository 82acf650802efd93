/**
 * The units screen against the stand-in: one field per request, the ticked row sent again, the
 * sensor definitions rebuilt from the store, a refusal that moves nothing, and two quick taps on
 * different rows whose replies cross.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import type { SimWorld } from '../../../../test-support/sim';
import { hideMessage } from '../../../components/FlashMessage';
import { eventually, nav, openScreens, sentTo, signInAs, standInForFile } from '../account/accountTestKit';
import { flash } from '../account/codeTestKit';
import * as SensorConfigs from '../devices/catalog/SensorConfigs';
import { IotHttp } from '../shell/IotHttp';
import { SessionStore } from '../shell/SessionStore';
import { SettingsUnit } from './SettingsUnit';

const standIn = standInForFile();

// as the app's start-up ties the definitions to the stored units
beforeAll(() =>
  SensorConfigs.initGetUnitFunction(() => {
    // The names differ between the two sides: the stored etvoc_unit feeds tvoc_index, and
    // tvoc_unit feeds tvoc. The store is read at each call, so a rebuild after a change sees the
    // new units.
    const units = SessionStore.getAllUnit();
    return { temperature: units.temp_unit, tvoc: units.tvoc_unit, tvoc_index: units.etvoc_unit };
  }),
);
// Cuts the tie to the session store once the tests are done.
afterAll(() => SensorConfigs.initGetUnitFunction(() => ({})));
/**
 * Reads the unit from the definitions and not from the store, so an expectation on it covers the
 * rebuild as well.
 */
const shownUnit = (sensor: string) => SensorConfigs.getSensorConfig('Brelm', sensor)?.unit;

let w: SimWorld;
/**
 * The order matters: the store is cleared before the sign-in, and the units are set before the
 * screen opens, because the screen copies them into its state when it mounts. Units not given
 * become 'C' and 'mg/m³', while eTVOC is left undefined so that its default can be tested.
 */
async function open(
  name: string,
  stored: { temp_unit?: string; tvoc_unit?: string; etvoc_unit?: string } = {},
) {
  w = await standIn().world(name);
  await SessionStore.clear();
  signInAs(w);
  SessionStore.setTemperatureUnit(stored.temp_unit ?? 'C');
  SessionStore.setTvocUnit(stored.tvoc_unit ?? 'mg/m³');
  if (stored.etvoc_unit) SessionStore.setByKeyValue('etvoc_unit', stored.etvoc_unit);
  else SessionStore.setByKeyValue('etvoc_unit', undefined);
  await openScreens({ '/SettingsUnit': SettingsUnit as never });
}

/** The ticked rows, top to bottom. */
const ticked = () =>
  screen
    .getAllByRole('checkbox')
    .filter(n => n.props.accessibilityState?.checked)
    .map(n => screen.getAllByText(/.+/).find(t => isInside(t, n))?.props.children as string);
/**
 * Climbs from the text through its parents until it meets the row or runs out of parents.
 */
const isInside = (inner: { parent: unknown }, outer: unknown) => {
  for (let p = inner.parent as { parent: unknown } | null; p; p = p.parent as { parent: unknown } | null)
    if (p === outer) return true;
  return false;
};
/**
 * 'ppb' and 'mg/m³' label rows in both the eTVOC and the tVOC group, so one label can match two
 * rows. The tVOC group is drawn last, which is why the tests take at(-1).
 */
const rows = (label: string) => screen.getAllByText(label);
const sent = () => sentTo(standIn(), w.sessionId, '/session/updateProfile');

// Removes the spies on the rebuild, so that no call count carries over to the next test.
afterEach(() => jest.restoreAllMocks());

it('ticks the stored units; with no eTVOC stored the VOC index', async () => {
  await open('units ticks', { temp_unit: 'F', tvoc_unit: 'ppb' });
  // The ticks come in the order of the groups: temperature, eTVOC, tVOC.
  expect(ticked()).toEqual(['℉', 'VOC index', 'ppb']);
});

it('the ticked row is sent again and, once taken, the sensor definitions are rebuilt', async () => {
  await open('units same');
  // Set after the screen has opened, so that only calls caused by the tap count. The spy still
  // runs the real function.
  const rebuild = jest.spyOn(SensorConfigs, 'reloadConfigByUnit');
  await fireEvent.press(screen.getByText('℃'));
  await eventually(() => expect(rebuild).toHaveBeenCalled(), 'the rebuild');
  expect(await sent()).toEqual([{ temp_unit: 'C' }]);
  expect(ticked()).toEqual(['℃', 'VOC index', 'mg/m³']);
});

it('"℉" is stored and the temperature definitions read ℉; "ppm" changes only the tVOC unit', async () => {
  await open('units one field', { etvoc_unit: 'ppb' });
  await fireEvent.press(screen.getByText('℉'));
  // Waiting here lets the first reply be stored before the second tap; replies that cross have
  // their own test below.
  await eventually(() => expect(SessionStore.getTemperatureUnit()).toBe('F'), 'the temperature unit');
  expect(shownUnit('temperature')).toBe('℉');
  // the tVOC group's row: the last of the rows so labelled
  await fireEvent.press(rows('ppm').at(-1)!);
  await eventually(() => expect(SessionStore.getTovcUnit()).toBe('ppm'), 'the tVOC unit');
  expect(await sent()).toEqual([{ temp_unit: 'F' }, { tvoc_unit: 'ppm' }]);
  expect(SessionStore.getAllUnit()).toEqual({ temp_unit: 'F', tvoc_unit: 'ppm', etvoc_unit: 'ppb' });
  expect(ticked()).toEqual(['℉', 'ppb', 'ppm']);
});

it('a refusal shows the platform text and moves neither the ticks nor the store', async () => {
  await open('units refused');
  await standIn().script({
    path: '/session/updateProfile',
    session: w.sessionId,
    reply: { code: 7, desc: 'Units are locked.' },
  });
  await fireEvent.press(screen.getByText('℉'));
  await eventually(() => expect(flash()).toBe('Units are locked.'), 'the refusal');
  // The failure callback shows the message, so once it is seen the refusal has been handled and
  // the start values can be checked.
  expect(SessionStore.getTemperatureUnit()).toBe('C');
  expect(ticked()).toEqual(['℃', 'VOC index', 'mg/m³']);
  // Takes the message down so that it is not left standing after this test.
  await act(() => hideMessage());
});

it('two quick taps on different rows, the first reply held: both are stored, also after the page closed', async () => {
  await open('units crossing');
  // Only the first request is held, for 600 ms; times: 1 leaves the second one undelayed, so the
  // replies arrive in the reverse order of the taps.
  await standIn().script({ path: '/session/updateProfile', session: w.sessionId, delayMs: 600, times: 1 });
  await fireEvent.press(screen.getByText('℉'));
  await fireEvent.press(rows('ppb').at(-1)!);
  await eventually(() => expect(SessionStore.getTovcUnit()).toBe('ppb'), 'the second reply');
  // Still 'C' shows that the first reply is pending when the page closes, which the next steps
  // depend on.
  expect(SessionStore.getTemperatureUnit()).toBe('C');
  await act(() => nav.goBack());
  await eventually(() => expect(SessionStore.getTemperatureUnit()).toBe('F'), 'the held reply');
  // Both units survive because storeUnit lays its single field over the units stored when the
  // reply arrives. Had it used those shown at the first tap, the held reply would have put
  // tvoc_unit back to 'mg/m³'.
  expect(SessionStore.getAllUnit()).toEqual({ temp_unit: 'F', tvoc_unit: 'ppb', etvoc_unit: 'index' });
  expect([shownUnit('temperature'), shownUnit('tvoc')]).toEqual(['℉', 'ppb']);
  expect(await sent()).toEqual([{ temp_unit: 'F' }, { tvoc_unit: 'ppb' }]);
});

// The cases differ in what the store holds when the reply lands: a cleared session or another
// account's units. In both the session id no longer equals the one kept at the tap, so the success
// callback returns before storing.
it.each([
  ['a sign-out', false],
  ['a sign-out and the next account signed in', true],
])('a reply that lands after %s stores nothing and rebuilds nothing', async (_n, nextSignIn) => {
  await open('units after sign-out');
  await standIn().script({ path: '/session/updateProfile', session: w.sessionId, delayMs: 600, times: 1 });
  await fireEvent.press(screen.getByText('℉'));
  // The sign-out must follow the sent request, or there would be no late reply to test.
  await eventually(async () => expect(await sent()).toEqual([{ temp_unit: 'F' }]), 'the request');
  await act(() => IotHttp.doLogoutClear());
  if (nextSignIn) {
    signInAs(await standIn().world('units next account'));
    SessionStore.setAllUnit({ temp_unit: 'C', tvoc_unit: 'ppm', etvoc_unit: 'ppb' });
  }
  // Set after the sign-out and the next sign-in, so that only a call made by the late reply would
  // count.
  const rebuild = jest.spyOn(SensorConfigs, 'reloadConfigByUnit');
  const before = SessionStore.getAllUnit();
  // An ignored reply leaves nothing on the screen to wait for, so the test waits 1000 ms, longer
  // than the 600 ms hold.
  await act(() => new Promise(r => setTimeout(r, 1000)));
  expect(SessionStore.getAllUnit()).toEqual(before);
  expect(SessionStore.getTemperatureUnit()).toBe('C');
  expect(rebuild).not.toHaveBeenCalled();
});
