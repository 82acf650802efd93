/*
 * Exercises the inspect handle against one simulated radio that all the tests share. Devices go in
 * through the handle and are read back as objects or as plain summaries. The radio is reset after
 * each test, and the exact device lists expected here depend on that. The last test also listens
 * on the radio itself, to see what a dropped link reports to the app side.
 */
import { SimKestine, SimUlvira } from './SimGatewayFamily';
import { SimMultiNetwork } from './SimMultiNetwork';
import { SimPeripheral } from './SimPeripheral';
import { SimRadio } from './SimRadio';
import { radioInspectHandle, tokenBytes } from './SimRadioInspect';

const radio = new SimRadio();
const handle = radioInspectHandle(radio);
afterEach(() => radio.reset());

it('adds devices of the simulated models, bound by a link token given as hex', () => {
  const mac = handle.add({
    kind: 'kestine',
    mac: 'c4:a1:b2:00:00:31',
    linkToken: '000102030405060708090a0b0c0d0e0f',
  });
  // The handle passes the MAC on as written and returns the device's own form. Lookups strip
  // colons and upper-case before comparing, so either spelling finds it.
  expect(mac).toBe('C4A1B2000031');
  expect(handle.get('C4A1B2000031')).toBeInstanceOf(SimKestine);
  expect(handle.summary(mac)).toMatchObject({
    productId: 13,
    pairing: false,
    linked: false,
    tokenHex: '000102030405060708090a0b0c0d0e0f',
  });
  handle.add({ kind: 'ulvira', mac: 'C4A1B2000032', productId: 36, pairing: true });
  expect(handle.get('C4A1B2000032')).toBeInstanceOf(SimUlvira);
  handle.add({ kind: 'multiNetwork', mac: 'C4A1B2000036', productId: 51, pairing: true });
  expect(handle.get('C4A1B2000036')).toBeInstanceOf(SimMultiNetwork);
  handle.remove('C4A1B2000036');
  // Without a kind the plain model is built, and the given 51 overrides its default product id 9.
  handle.add({ mac: 'C4A1B2000033', productId: 51 });
  expect(handle.get('C4A1B2000033')).toBeInstanceOf(SimPeripheral);
  expect(handle.list().map(d => [d.mac, d.productId, d.pairing])).toEqual([
    ['C4A1B2000031', 13, false],
    ['C4A1B2000032', 36, true],
    ['C4A1B2000033', 51, false],
  ]);
});

it('replaces a device of the same MAC and removes one', () => {
  handle.add({ mac: 'C4A1B2000034', productId: 9, pairing: true });
  // The second spec leaves pairing out, so false below shows a fresh device took the place of the
  // first.
  handle.add({ mac: 'C4A1B2000034', productId: 9 });
  expect(handle.list()).toHaveLength(1);
  expect(handle.summary('C4A1B2000034')!.pairing).toBe(false);
  expect(handle.remove('C4A1B2000034')).toBe(true);
  expect(handle.remove('C4A1B2000034')).toBe(false);
  expect(handle.summary('C4A1B2000034')).toBeNull();
});

// The last token is 34 digits, one byte too long.
it.each(['', 'zz', '0102', '0102030405060708090a0b0c0d0e0f1011'])('refuses the token %p', token => {
  expect(() => tokenBytes(token)).toThrow('a link token is 32 hex digits');
});

it('refuses a model it does not know', () => {
  expect(() => handle.add({ kind: 'toaster', mac: 'C4A1B2000035' })).toThrow('no simulated model "toaster"');
});

it('holds the probe button, sends readings and drops the link only of a linked device', async () => {
  jest.useFakeTimers();
  try {
    const mac = handle.add({ kind: 'probe', mac: 'C4A1B2000040' });
    expect(handle.summary(mac)!.pairing).toBe(false);
    expect(handle.holdButton(mac)).toBe(true);
    expect(handle.summary(mac)!.pairing).toBe(true);
    handle.holdButton(mac, false);
    expect(handle.summary(mac)!.pairing).toBe(false);
    expect(handle.holdButton('C4A1B2000099')).toBe(false);
    expect(handle.sendReading(mac, 35)).toBe(false);
    expect(handle.dropLink(mac)).toBe(false);
    const id = radio.idOf(handle.get(mac)!);
    const drops: unknown[] = [];
    radio.addListener('disconnectPeripheral', e => drops.push(e));
    // The promise is awaited only after the timers have run; under fake timers, awaiting it at
    // once would hang.
    const linked = radio.connect(id);
    await jest.runOnlyPendingTimersAsync();
    await linked;
    expect(handle.summary(mac)!.linked).toBe(true);
    expect(handle.sendReading(mac, 35)).toBe(true);
    expect(handle.dropLink(mac)).toBe(true);
    await jest.runOnlyPendingTimersAsync();
    expect(handle.summary(mac)!.linked).toBe(false);
    // Status 8 is the handle's default, as dropLink was given none.
    expect(drops).toEqual([{ peripheral: id, status: 8 }]);
  } finally {
    jest.useRealTimers();
  }
});
