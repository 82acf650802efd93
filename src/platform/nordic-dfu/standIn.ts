/**
 * A stand-in of the Nordic DFU client over the app's radio contract (the simulated radio here): it
 * opens the package, links to the booting device and moves the image in checked packets (the
 * exchange is in the contract file).
 */
import { strFromU8, unzipSync } from 'fflate';
import { bleManager } from '../ble';
import { DeviceInfo } from '../device-info';
import { fileSystem } from '../fs';
import { DeviceAnswers, ModuleEvents, errorText, numberedPacket } from '../update-modules/packetStream';
import {
  NORDIC_DFU_ANSWER,
  NORDIC_DFU_CONTROL,
  NORDIC_DFU_OP,
  NORDIC_DFU_PACKET,
  NORDIC_DFU_SERVICE,
  type NordicDfuClient,
  type NordicDfuEventMap,
  type NordicDfuEventName,
  type NordicDfuStart,
  type NordicDfuSubscription,
} from './types';

/** How long the device may take to answer a command or a packet write. */
const ANSWER_MS = 10_000;
/** From the execute answer to the restart that drops the link. */
const RESTART_MS = 10_000;
const ANDROID_MTU = 247;
const IOS_MTU = 247;
/** What an Android link has until a larger MTU is granted. */
const ANDROID_START_MTU = 23;
/** Number and CRC around each payload, and the ATT write header. */
const PACKET_OVERHEAD = 4;
const ATT_HEADER = 3;

interface Package {
  image: Uint8Array;
  init: Uint8Array;
}

/** The image and init data the package's manifest names. */
export function readDfuPackage(zip: Uint8Array): Package {
  let files: Record<string, Uint8Array>;
  try {
    files = unzipSync(zip);
  } catch {
    throw new Error('not a DFU package');
  }
  const manifest = files['manifest.json'];
  if (!manifest) throw new Error('no manifest in the DFU package');
  let app: { bin_file?: unknown; dat_file?: unknown } | undefined;
  try {
    app = (JSON.parse(strFromU8(manifest)) as { application?: typeof app }).application;
  } catch {
    throw new Error('unreadable manifest in the DFU package');
  }
  const image = typeof app?.bin_file === 'string' ? files[app.bin_file] : undefined;
  const init = typeof app?.dat_file === 'string' ? files[app.dat_file] : undefined;
  if (!image || !init) throw new Error('the DFU package lacks its image or init data');
  if (image.length === 0) throw new Error('empty image');
  return { image, init };
}

class NordicDfuStandIn implements NordicDfuClient {
  private readonly events = new ModuleEvents<NordicDfuEventMap>();
  /** The running update; a newer start ends the older one's say. */
  private run = 0;

  addListener<E extends NordicDfuEventName>(
    event: E,
    listener: (payload: NordicDfuEventMap[E]) => void,
  ): NordicDfuSubscription {
    return this.events.add(event, listener);
  }

  private emit<E extends NordicDfuEventName>(run: number, event: E, payload: NordicDfuEventMap[E]): void {
    if (run === this.run) this.events.emit(event, payload);
  }

  async startDFU(o: NordicDfuStart): Promise<{ deviceAddress: string }> {
    const run = ++this.run;
    const deviceAddress = o.deviceAddress.toUpperCase();
    const path = o.filePath.replace(/^file:\/\//, '').replace(/^\/+/, '/');
    // what fails before the device is spoken to is a rejection only
    if (!(await fileSystem.exists(path))) throw new Error('file not found');
    const pkg = readDfuPackage(await fileSystem.readBytes(path));
    if (run !== this.run) throw new Error('replaced by a newer start');
    let started = false;
    try {
      await bleManager.connect(deviceAddress);
      await bleManager.retrieveServices(deviceAddress, [NORDIC_DFU_SERVICE]);
      let mtu = IOS_MTU;
      if (DeviceInfo.get().os === 'android')
        mtu = await bleManager.requestMTU(deviceAddress, ANDROID_MTU).catch(() => ANDROID_START_MTU);
      await bleManager.startNotification(deviceAddress, NORDIC_DFU_SERVICE, NORDIC_DFU_CONTROL);
      started = true;
      this.emit(run, 'DFUStateChanged', { state: 'DFU_PROCESS_STARTING', deviceAddress });
      await this.transfer(run, deviceAddress, pkg, Math.max(1, mtu - ATT_HEADER - PACKET_OVERHEAD));
    } catch (e) {
      const message = errorText(e);
      if (started) this.emit(run, 'DFUStateChanged', { state: 'DFU_FAILED', deviceAddress, message });
      throw new Error(message);
    }
    this.emit(run, 'DFUStateChanged', { state: 'DFU_COMPLETED', deviceAddress });
    return { deviceAddress };
  }

  private async transfer(run: number, id: string, pkg: Package, payload: number): Promise<void> {
    const answers = new DeviceAnswers(
      id,
      NORDIC_DFU_CONTROL,
      v => v[0] === NORDIC_DFU_ANSWER && v.length >= 3,
    );
    const command = async (op: number, body: ArrayLike<number> = []) => {
      const frame = [op, ...Array.from(body)];
      const early = await answers.during(
        () => bleManager.write(id, NORDIC_DFU_SERVICE, NORDIC_DFU_CONTROL, frame, frame.length),
        ANSWER_MS,
      );
      const answer = early ?? (await answers.next(ANSWER_MS));
      if (answer[1] !== op) throw new Error(`device status ${answer[2]} on command ${answer[1]}`);
      if (answer[2] !== 0) throw new Error(`device status ${answer[2]}`);
    };
    try {
      await command(NORDIC_DFU_OP.create, pkg.init);
      const count = Math.ceil(pkg.image.length / payload);
      let shown = -1;
      for (let n = 0; n < count; n++) {
        if (run !== this.run) throw new Error('replaced by a newer start');
        const packet = numberedPacket(
          n,
          pkg.image.subarray(n * payload, Math.min(pkg.image.length, (n + 1) * payload)),
        );
        const refusal = await answers.during(
          () => bleManager.write(id, NORDIC_DFU_SERVICE, NORDIC_DFU_PACKET, packet, packet.length),
          ANSWER_MS,
        );
        if (refusal) throw new Error(`device status ${refusal[2]}`);
        const percent = Math.floor(((n + 1) * 100) / count);
        if (percent !== shown) {
          shown = percent;
          this.emit(run, 'DFUProgress', { percent, deviceAddress: id });
        }
      }
      await command(NORDIC_DFU_OP.execute);
      if (!(await answers.dropWithin(RESTART_MS))) throw new Error('the device did not restart');
    } finally {
      answers.close();
    }
  }
}

export const NordicDFU: NordicDfuClient = new NordicDfuStandIn();
