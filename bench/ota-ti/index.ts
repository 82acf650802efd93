/**
 * TI image transfer speed: a seeded 128 KiB MCUboot image, fetched from the stand-in's file path,
 * goes to the simulated OAD device on an Android link with an MTU of 247 under the radio's link
 * model (a connection event every 15 ms), on real timers. Timed from the start command [3] to the
 * device's download-complete request (12 0E). Each block waits for the device's request, so the
 * most one block of 240 bytes can do is two connection intervals: 8,000 B/s. Prints the rate,
 * that limit and, last, their ratio; exits non-zero below 0.8.
 */
import '../react-native-shim';
import { bleSimulator } from '../../src/platform/ble';
import { SIM_OAD_CONTROL } from '../../src/platform/ble/sim';
import { DeviceInfo } from '../../src/platform/device-info';
import { OrvantixBle } from '../../src/apps/iot/devices/drivers/OrvantixBle';
import { TiBleDfu, type DfuStateChanged } from '../../src/apps/iot/firmware/ti-oad/TiBleDfu';
import { buildMcuboot } from '../../test-support/firmwareImages';
import { startSimProcess } from '../../test-support/sim';

const INTERVAL_MS = 15;
const IMAGE_LENGTH = 128 * 1024;
const MARK = 0.8;

const sleep = (ms: number) => new Promise(r => setTimeout(r, ms));

async function until(cond: () => boolean, what: string, ms: number): Promise<void> {
  const end = Date.now() + ms;
  while (!cond()) {
    if (Date.now() > end) throw new Error('timed out waiting for ' + what);
    await sleep(10);
  }
}

async function main(): Promise<number> {
  const image = buildMcuboot({
    headerSize: 0x200,
    imageSize: IMAGE_LENGTH - 0x200 - 40,
    padding: 512,
    seed: 0x7e5,
  });
  const sim = await startSimProcess();
  try {
    const url = await sim.putFile('firmware/bench-ti.bin', image.bytes);

    DeviceInfo.setProfile('android');
    bleSimulator.setLinkModel({ intervalMs: INTERVAL_MS });
    const p = bleSimulator.addPeripheral({ mac: 'D0C1B2A39485', productId: 9, name: 'Wendrel', dfu: 'ti' });
    p.script.replyDelayMs = 0; // the device answers at the first event after a write lands
    const driver = new OrvantixBle();
    const id = bleSimulator.idOf(p);
    let linked = false;
    driver.connect(
      id,
      () => (linked = true),
      e => console.error('link failed:', e),
    );
    await until(() => linked, 'the link', 10000);

    let startedAt = 0;
    let completeAt = 0;
    const write = bleSimulator.writeWithoutResponse.bind(bleSimulator);
    bleSimulator.writeWithoutResponse = (peripheral, service, characteristic, data, chunk) => {
      if (
        !startedAt &&
        characteristic.toLowerCase() === SIM_OAD_CONTROL &&
        data.length === 1 &&
        data[0] === 3
      )
        startedAt = performance.now();
      return write(peripheral, service, characteristic, data, chunk);
    };
    bleSimulator.addListener('updateValueForCharacteristic', v => {
      if (!completeAt && v.value[0] === 0x12 && v.value[1] === 0x0e) completeAt = performance.now();
    });

    const dfu = new TiBleDfu();
    const events: DfuStateChanged[] = [];
    dfu.addListener('DFUStateChanged', e => events.push(e));
    await dfu.startDfu({ ble: driver, filePath: url });
    await until(() => events.some(e => e.state !== 'progress'), 'the end of the transfer', 120000);
    driver.release();

    const received = p.oad?.receivedImage() ?? new Uint8Array(0);
    const whole = received.length === IMAGE_LENGTH && received.every((b, i) => b === image.bytes[i]);
    if (events.at(-1)?.state !== 'done' || !whole || !completeAt) {
      console.error('transfer did not complete byte for byte:', events.at(-1), received.length);
      return 1;
    }
    const seconds = (completeAt - startedAt) / 1000;
    const rate = IMAGE_LENGTH / seconds;
    const limit = dfu.blockSize / ((2 * INTERVAL_MS) / 1000);
    const ratio = rate / limit;
    console.log(
      `image: ${IMAGE_LENGTH} bytes in ${Math.ceil(IMAGE_LENGTH / dfu.blockSize)} blocks of ${dfu.blockSize}`,
    );
    console.log(`transfer: ${seconds.toFixed(2)} s from the start command to download complete`);
    console.log(`rate: ${Math.round(rate)} B/s`);
    console.log(
      `stop-and-wait limit: ${Math.round(limit)} B/s (${dfu.blockSize} bytes per two ${INTERVAL_MS} ms intervals)`,
    );
    console.log(`ratio to the limit: ${ratio.toFixed(3)} (mark ${MARK})`);
    return ratio >= MARK ? 0 : 1;
  } finally {
    await sim.stop();
  }
}

main().then(
  code => process.exit(code),
  e => {
    console.error(e);
    process.exit(1);
  },
);
