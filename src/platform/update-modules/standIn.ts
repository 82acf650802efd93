/**
 * Stand-ins for the two native update modules: the Telink transfer runs over the app's radio
 * contract (the simulated radio here), so a screen's call moves real packets to a device.
 */
import { bleManager } from '../ble';
import { DeviceInfo } from '../device-info';
import { fileSystem } from '../fs';
import { DeviceAnswers, ModuleEvents, crc16Ccitt, crc32, le32, numberedPacket } from './packetStream';
import {
  TELINK_OTA_CHAR,
  TELINK_OTA_DEFAULT_PDU,
  TELINK_OTA_END_NUMBER,
  TELINK_OTA_SERVICE,
  TELINK_OTA_STATUS_HEAD,
  type DfuHelperModule,
  type ModuleCallback,
  type ModuleSubscription,
  type TelinkDfuEventMap,
  type TelinkDfuEventName,
  type TelinkDfuModule,
  type TelinkDfuStart,
} from './types';

/** How long the device may take to answer the closing packet, and any one write. */
const ANSWER_MS = 10_000;
/** The largest ATT MTU Android grants; a payload must fit in one write of MTU − 3 bytes. */
const ANDROID_MTU = 247;

/** One packet of the Telink transfer: number, payload and CRC-16 of both. */
export const telinkPacket = numberedPacket;
export { crc16Ccitt, crc32 };

class TelinkDfuStandIn implements TelinkDfuModule {
  private readonly events = new ModuleEvents<TelinkDfuEventMap>();
  /** The running transfer; a newer start ends the older one's say. */
  private run = 0;

  addListener<E extends TelinkDfuEventName>(
    event: E,
    listener: (payload: TelinkDfuEventMap[E]) => void,
  ): ModuleSubscription {
    return this.events.add(event, listener);
  }

  private emit<E extends TelinkDfuEventName>(run: number, event: E, payload: TelinkDfuEventMap[E]): void {
    if (run === this.run) this.events.emit(event, payload);
  }

  startDfu(options: TelinkDfuStart, callback?: ModuleCallback): void {
    const run = ++this.run;
    void this.transfer(run, options).then(
      () => callback?.(null),
      (e: unknown) => {
        const reason = e instanceof Error ? e.message : String(e);
        this.emit(run, 'TelinkDFUStateChange', { state: 'DFU_FAILED', reason });
        callback?.(reason);
      },
    );
  }

  private async transfer(run: number, o: TelinkDfuStart): Promise<void> {
    const id = o.deviceAddress;
    const pdu = Math.max(1, Math.floor(o.pduLength ?? TELINK_OTA_DEFAULT_PDU));
    const image = await fileSystem.readBytes(o.filePath.replace(/^file:\/\//, ''));
    if (image.length === 0) throw new Error('empty image');
    if (run !== this.run) return;
    if (DeviceInfo.get().os === 'android' && pdu + 4 > 20) await bleManager.requestMTU(id, ANDROID_MTU);
    await bleManager.startNotification(id, TELINK_OTA_SERVICE, TELINK_OTA_CHAR);
    const answers = new DeviceAnswers(
      id,
      TELINK_OTA_CHAR,
      v => v[0] === TELINK_OTA_STATUS_HEAD && v.length >= 2,
    );
    try {
      this.emit(run, 'TelinkDFUStateChange', { state: 'DFU_PROCESS_STARTING' });
      const count = Math.ceil(image.length / pdu);
      let shown = -1;
      const send = async (packet: number[]) => {
        const refusal = await answers.during(
          () => bleManager.write(id, TELINK_OTA_SERVICE, TELINK_OTA_CHAR, packet, packet.length),
          ANSWER_MS,
        );
        if (refusal) throw new Error(`device status ${refusal[1]}`);
      };
      for (let n = 0; n < count; n++) {
        if (run !== this.run) return;
        await send(telinkPacket(n, image.subarray(n * pdu, Math.min(image.length, (n + 1) * pdu))));
        const percent = Math.floor(((n + 1) * 100) / count);
        if (percent !== shown) {
          shown = percent;
          this.emit(run, 'TelinkDFUProgress', { progress: percent });
        }
      }
      const close = telinkPacket(TELINK_OTA_END_NUMBER, [...le32(image.length), ...le32(crc32(image))]);
      // the status may come before the close's own write has settled
      const early = await answers.during(
        () => bleManager.write(id, TELINK_OTA_SERVICE, TELINK_OTA_CHAR, close, close.length),
        ANSWER_MS,
      );
      const status = (early ?? (await answers.next(ANSWER_MS)))[1];
      if (status !== 0) throw new Error(`device status ${status}`);
      this.emit(run, 'TelinkDFUStateChange', { state: 'DFU_COMPLETED' });
    } finally {
      answers.close();
    }
  }
}

class DfuHelperStandIn implements DfuHelperModule {
  /** What was asked, in order, for tests to read. */
  readonly calls: ('prepareForNordicDfu' | 'telinkDfuComplete')[] = [];
  prepareForNordicDfu(_o: Record<string, never>, callback?: ModuleCallback): void {
    this.calls.push('prepareForNordicDfu');
    callback?.(null);
  }
  telinkDfuComplete(_o: Record<string, never>, callback?: ModuleCallback): void {
    this.calls.push('telinkDfuComplete');
    callback?.(null);
  }
}

export const TelinkDfu: TelinkDfuModule = new TelinkDfuStandIn();
export const DfuHelper: DfuHelperModule & { readonly calls: string[] } = new DfuHelperStandIn();
