// What the phone bundles' guard lets ship.
import path from 'node:path';
import { refusal } from '../scripts/checkPhoneBundle';

it.each([
  ['src/platform/fs/index.ts', 'a Node entry (the facility needs a phone entry)'],
  ['src/platform/keyboard/index.tsx', 'a Node entry (the facility needs a phone entry)'],
  ['src/platform/fs/index.native.ts', undefined],
  ['src/platform/ble/index.android.ts', undefined],
  ['src/platform/clock/index.ts', undefined],
  ['src/platform/qr-code/index.ts', undefined],
  ['src/platform/clock/index.web.ts', 'a browser entry'],
  ['src/platform/mqtt/workerStart.web.ts', 'a browser entry'],
  ['src/platform/ble/sim/SimRadio.ts', 'the simulated radio'],
  ['src/platform/ble/types.ts', undefined],
  ['src/platform/push/standIn.ts', 'a stand-in'],
  ['src/platform/hot-update/standIn.ts', undefined],
  ['src/platform/update-modules/packetStream.ts', undefined],
  ['src/apps/iot/firmware/firmwareTestKit.tsx', 'test code'],
  ['src/apps/iot/devices/ble/bleTestHarness.ts', 'test code'],
  ['platform-sim/main.ts', 'test or stand-in code'],
  ['src/apps/iot/app/App.tsx', undefined],
  ['node_modules/react-native/index.js', undefined],
  ['node_modules/react-native-web/dist/index.js', "the browser's React Native"],
  ['node_modules/react-native-webview/index.js', undefined],
])('%s: %s', (file, expected) => {
  expect(refusal(file.split('/').join(path.sep))).toBe(expected);
});
