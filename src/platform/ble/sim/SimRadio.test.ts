/*
 * Checks how the simulated radio reports an advert in the form of each phone platform, carries a
 * split write and its answer, and passes on a probe's unasked readings. The tests start an
 * operation, move the fake clock past its delay and only then await the promise, since awaiting
 * first would hang.
 */
import { DeviceInfo } from '../../device-info';
import { SimProbe } from './SimProbe';
import { SimRadio } from './SimRadio';

const VENDOR = '22210000-554a-4546-5542-46534450464d';

let radio: SimRadio;
beforeEach(() => {
  jest.useFakeTimers();
  radio = new SimRadio();
});
afterEach(() => {
  radio.reset();
  DeviceInfo.setProfile('android');
  jest.useRealTimers();
});

it.each([
  {
    os: 'android' as const,
    id: 'A1:B2:C3:D4:E5:F6',
    // flags structure, then service data FDCD with the payload, then the name "S1"
    advertising: {
      manufacturerData: [
        2, 1, 6, 11, 0x16, 0xcd, 0xfd, 0x02, 9, 0xf6, 0xe5, 0xd4, 0xc3, 0xb2, 0xa1, 3, 0x09, 0x53, 0x31,
      ],
    },
  },
  {
    os: 'ios' as const,
    id: expect.stringMatching(/^[0-9A-F]{8}-[0-9A-F]{4}-4[0-9A-F]{3}-A[0-9A-F]{3}-[0-9A-F]{12}$/),
    advertising: { serviceData: { FDCD: [0x02, 9, 0xf6, 0xe5, 0xd4, 0xc3, 0xb2, 0xa1] } },
  },
])('reports a sensor in pairing mode the way $os does', async ({ os, id, advertising }) => {
  DeviceInfo.setProfile(os);
  radio.addPeripheral({ mac: 'A1B2C3D4E5F6', productId: 9, name: 'S1', pairing: true, advertEvents: [] });
  const seen: unknown[] = [];
  radio.addListener('discoverPeripheral', p => seen.push(p));
  const scanning = radio.scan([], 1, false);
  // The scan promise resolves 5 ms in, when scanning starts, and the scan itself ends a second
  // later. Duplicates are off, so the peripheral is reported once however many advert ticks pass.
  await jest.advanceTimersByTimeAsync(1500);
  await scanning;
  expect(seen).toEqual([
    {
      id,
      name: 'S1',
      rssi: -60,
      advertising: expect.objectContaining({ isConnectable: true, ...advertising }),
    },
  ]);
});

it('reassembles a frame written in chunks and answers an unknown command with a refusal', async () => {
  const p = radio.addPeripheral({ mac: 'A1B2C3D4E5F6', productId: 9 });
  const id = radio.idOf(p);
  const values: number[][] = [];
  radio.addListener('updateValueForCharacteristic', v => values.push(v.value));
  const connected = radio.connect(id);
  await jest.advanceTimersByTimeAsync(100);
  await connected;
  const notifying = radio.startNotification(id, VENDOR, '0002');
  await jest.advanceTimersByTimeAsync(20);
  await notifying;
  const frame = [29, 0x77, ...Array.from({ length: 28 }, (_, i) => i)];
  // The long identifier shortens to 0001. With a chunk size of 20 the 30-byte frame goes out as
  // pieces of 20 and 10 bytes; its first byte, 29, counts the bytes after it.
  const written = radio.write(id, VENDOR, '00000001-0000-1000-8000-00805f9b34fb', frame, 20);
  await jest.advanceTimersByTimeAsync(100);
  await written;
  expect(p.received).toEqual([frame]);
  expect(values).toEqual([[4, 0xff, 0x77, 0x0f, 0x00]]);
});

it('a self-measuring probe sends its readings in turn while followed, one round per link, none after the link', async () => {
  const p = radio.addPeripheral(
    new SimProbe({ mac: 'C4A1B2000032', pairing: true, selfMeasure: { everyMs: 2000, tenths: [32, -5] } }),
  );
  const id = radio.idOf(p);
  const values: number[][] = [];
  radio.addListener('updateValueForCharacteristic', v => values.push(v.value));
  const follow = async () => {
    const connected = radio.connect(id);
    await jest.advanceTimersByTimeAsync(100);
    await connected;
    const notifying = radio.startNotification(id, VENDOR, '0100');
    await jest.advanceTimersByTimeAsync(20);
    await notifying;
  };
  await follow();
  // asked twice on one link: still one reading a round
  const again = radio.startNotification(id, VENDOR, '0100');
  await jest.advanceTimersByTimeAsync(20);
  await again;
  // The second subscription replaced the first round 10 ms before this point, so its ticks at
  // 2000, 4000 and 6000 ms all fall within this advance. With both rounds running, six readings
  // would arrive instead of three.
  await jest.advanceTimersByTimeAsync(6100);
  // [5, 0x19, tenths LE, unit 0 (C), battery 90]: 3.2, -0.5, 3.2
  expect(values).toEqual([
    [5, 0x19, 32, 0, 0, 90],
    [5, 0x19, 0xfb, 0xff, 0, 90],
    [5, 0x19, 32, 0, 0, 90],
  ]);
  const disconnected = radio.disconnect(id);
  await jest.advanceTimersByTimeAsync(100);
  await disconnected;
  // Three more intervals would fit in this time, yet the count stays at three because the ticks
  // are tied to the link that has gone.
  await jest.advanceTimersByTimeAsync(6000);
  expect(values).toHaveLength(3);
});
