/*
 * Pins what the device tables and lookups give for a category or model: names, texts, picture
 * styles, update engine, update route, tip key and whether a button press is needed. The names and
 * texts expected from `getSpecification` come from the small translation set installed once before
 * the tests, so the two must change together. Picture cases compare references between tables
 * instead of looking at content.
 */
import {
  AddvieImage,
  ConnectDeviceImage,
  DeviceRealImage,
  getBleDFUType,
  getEffectiveTipKey,
  getOTAEntry,
  getSpecification,
  LargeBgImage,
  needPressButton,
} from './DeviceSpecs';
import { setTranslations } from '../../shell/Translator';

// The absent keys count too: the Gorrum and Vennic cases expect the 'Unknown Device' name, so a
// text added for either could break them. The two Lumbry entries differ so that a row can tell
// which key was used.
beforeAll(() => {
  setTranslations(
    {
      en: {
        switch_wifi_desc: 'Please hold phone near the device.',
        device_corvane_s: 'Corvane S',
        device_lumbry: 'Lumbry (old key)',
        device_lumbrys: 'Lumbry Probe Monitor',
        ulvira_link_advice: 'Plug in, then hold the button.',
        product_name_Sarvik: 'Sarvik Monitor',
        device_none: 'Other device',
        on_link_advice: 'Hold the button for 3 s.',
      },
    },
    'en',
  );
});

describe('getBleDFUType', () => {
  // The model's ending outranks the category: Fennow3 gives Ti with '-TI' but Telink with
  // '-Matter'. Without a telling ending the category decides, as plain Fennow2 and Tembrik show.
  // 'Moxen-TIX' guards against matching '-TI' in the middle of a word, and an empty model with no
  // category still gets an engine.
  it.each([
    ['Wendrel-Cat1-TI', 'Wendrel', 'Ti'],
    ['Fennow3-TI', 'Fennow3', 'Ti'],
    ['Corvane2S-NB-Telink', 'Corvane2S', 'Telink'],
    ['Yorvin-Telink', 'Yorvin', 'Telink'],
    ['Fennow2', 'Fennow2', 'Telink'],
    ['Fennow2-NoScreen', 'Fennow2', 'Telink'],
    ['Fennow3-Matter', 'Fennow3', 'Telink'],
    ['Tembrik', 'Tembrik', 'Nordic'],
    ['Corvane2S-NB', 'Corvane2S', 'Nordic'],
    ['Moxen-TIX', 'Moxen', 'Nordic'],
    ['', undefined, 'Nordic'],
  ])('%s (%s) updates with %s', (model, category, engine) => {
    expect(getBleDFUType(model, category)).toBe(engine);
  });
});

describe('getSpecification', () => {
  it('names a category without a key of its own through the product-name lookup', () => {
    const spec = getSpecification('Sarvik');
    expect(spec.productName).toBe('Sarvik Monitor');
    // These checks want the keys left out altogether; a key present with the value undefined would
    // fail them.
    expect(spec).not.toHaveProperty('adviceText');
    expect(spec).not.toHaveProperty('adviceImage');
    expect(spec).not.toHaveProperty('connectImage');
    expect(spec).not.toHaveProperty('realImage');
  });

  // Lumbry must take its name from `device_lumbrys`, not from the entry marked as the old key.
  // 'None' has a text of its own, so it does not end up as an unknown device.
  it.each([
    ['Gorrum', 'Unknown Device Gorrum'],
    ['Corvane2SD', 'Corvane S'],
    ['Lumbry', 'Lumbry Probe Monitor'],
    ['LumbryS', 'Lumbry Probe Monitor'],
    ['None', 'Other device'],
  ])('%s is called %s', (category, name) => {
    expect(getSpecification(category).productName).toBe(name);
  });

  it('carries the connect text for every category and the advice where there is one', () => {
    const ulvira = getSpecification('Ulvira');
    expect(ulvira.connectText).toBe('Please hold phone near the device.');
    // The category's own advice is expected here, not the general `on_link_advice` text that is
    // also installed.
    expect(ulvira.adviceText).toBe('Plug in, then hold the button.');
    expect(ulvira.deviceImageStyle).toEqual({ width: 200, height: 200 });
    expect(getSpecification('Kestine').deviceImageStyle).toEqual({ width: 160, height: 250, marginTop: 10 });
    expect(getSpecification('None').deviceImageStyle).toEqual({ width: 25, height: 40, marginTop: 10 });
    expect(getSpecification('Corvane').deviceImageStyle).toBeUndefined();
  });

  it.each([
    ['Nimbra', true],
    ['YorvinNS', true],
    ['Corvane', false],
  ])('%s raises the Wi-Fi sign: %s', (category, raised) => {
    // A category that is not raised has no style at all, which differs from a margin of 0.
    expect(getSpecification(category).wifiIconPosStyle).toEqual(raised ? { marginTop: -40 } : undefined);
  });

  it('shares pictures where families share them', () => {
    // `toBe` compares identity, so two separate pictures that look alike would not pass as shared.
    expect(AddvieImage.Corvane2S).toBe(AddvieImage.Corvane);
    expect(AddvieImage.Corvane2C).not.toBe(AddvieImage.Corvane);
    expect(AddvieImage.Fennow2).toBe(AddvieImage.Tembrik);
    // Sharing holds per table: Fennow2 and Tembrik have the same advice picture but different
    // connect pictures.
    expect(ConnectDeviceImage.Fennow2).not.toBe(ConnectDeviceImage.Tembrik);
    expect(ConnectDeviceImage.Pelko).toBe(AddvieImage.Pelko);
    expect(ConnectDeviceImage.Kestine).toBe(LargeBgImage.Kestine);
    expect(AddvieImage.Brelm).toBe(DeviceRealImage.Brelm);
    expect(DeviceRealImage.Tembrik3).toBe(DeviceRealImage.Tembrik);
    expect(AddvieImage.None).toBe(ConnectDeviceImage.None);
    // Vennic's name key has no text here, and no other key names it.
    expect(getSpecification('Vennic')).toEqual({
      productName: 'Unknown Device Vennic',
      connectText: 'Please hold phone near the device.',
    });
  });
});

describe('tables by category', () => {
  // Brelm borrows the Ulvira tip, and an undefined category still gets a usable key, the Corvane
  // one.
  it.each([
    ['Corvane2C', 'effective_tip_corvane2c'],
    ['Brelm', 'effective_tip_ulvira'],
    ['Yorvin', 'effective_tip_corvane'],
    ['Wendrel', 'effective_tip_corvane'],
    [undefined, 'effective_tip_corvane'],
  ])('the setting tip of %s is %s', (category, key) => {
    expect(getEffectiveTipKey(category)).toBe(key);
  });

  // Brelm2 shares the route of the Brelm family, while null ends on the same route as Corvane.
  it.each([
    ['Kestine', '/IoTKestineOTA'],
    ['Brelm2', '/IoTBrelmOTA'],
    ['Corvane', '/MachineVersion'],
    [null, '/MachineVersion'],
  ])('%s updates on %s', (category, route) => {
    expect(getOTAEntry(category)).toBe(route);
  });

  // No single argument settles the answer. Corvane2S changes with its model, Corvane-WiFi changes
  // with the binding flag alone, and '-NB' does not rule a press out, since Nimbra-NB needs one.
  // With category and model both undefined the result is false, not an error.
  it.each([
    ['Nimbra', 'Nimbra-NB', false, true],
    ['Corvane2S', 'Corvane2S-Telink', false, true],
    ['Corvane2S', 'Corvane2S-NB-Telink', false, false],
    ['Wendrel', 'Wendrel-Cat1-TI', false, true],
    ['Corvane', 'Corvane-WiFi', true, true],
    ['Corvane', 'Corvane-WiFi', false, false],
    [undefined, undefined, false, false],
  ])('%s %s (binding %s) needs a button press: %s', (category, model, binding, press) => {
    expect(needPressButton(category, model, binding)).toBe(press);
  });
});
