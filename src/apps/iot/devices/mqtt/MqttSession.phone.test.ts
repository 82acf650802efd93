/**
 * The MQTT session suite once more, over the phone's entry: MQTT.js's browser build on the
 * app's thread, with the globals React Native gives it: a WebSocket (Node 20 has none, so the
 * "ws" package stands in) and a navigator naming the platform, which the build reads as it loads.
 */
/* eslint-disable @typescript-eslint/no-require-imports -- the globals must be in place before the library loads */
import WebSocket from 'ws';

jest.mock('../../../../platform/mqtt', () => jest.requireActual('../../../../platform/mqtt/index.native'));

const added: string[] = [];
for (const [name, value] of [
  ['WebSocket', WebSocket],
  ['navigator', { product: 'ReactNative' }],
] as const) {
  if (!(name in globalThis)) {
    Object.assign(globalThis, { [name]: value });
    added.push(name);
  }
}
afterAll(() => {
  for (const name of added) delete (globalThis as Record<string, unknown>)[name];
});

it('runs on the phone entry', () => {
  const { Mqtt } = require('../../../../platform/mqtt') as typeof import('../../../../platform/mqtt');
  expect(Mqtt).toBe(require('../../../../platform/mqtt/index.native').Mqtt);
});

// the suite registers its cases as it loads
require('./MqttSession.test');
