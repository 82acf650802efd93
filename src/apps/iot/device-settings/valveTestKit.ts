// Helpers of the valve screens' tests (never imported by the app): a valve of the stand-in's world,
// and a driven clock that lets the stand-in's replies arrive.
import { setTimeout as realDelay } from 'node:timers/promises';
import { act } from '@testing-library/react-native';
import type { SimProcess, SimWorld } from '../../../../test-support/sim';
import { request } from '../../../../test-support/signed';
import type { DeviceRecord } from '../devices/catalog/DeviceRecord';

/** A device of the world's general team by its name, as the device search lists it. */
export async function worldDevice(sim: SimProcess, w: SimWorld, name: string): Promise<DeviceRecord> {
  const found = await request(sim.httpUrl, 'GET', '/device/search', {
    session: w.sessionId,
    query: { filter: name, company_id: w.teams.general },
  });
  const device = (found.json!.data as { devices: DeviceRecord[] }).devices.find(d => d.name === name);
  if (!device) throw new Error('no device ' + name);
  return device;
}

/** Lets the stand-in's replies arrive (over real sockets) while the driven clock moves on. */
export async function wait(ms: number) {
  for (let i = 0; i < ms / 100; i++) {
    await act(() => jest.advanceTimersByTimeAsync(100));
    await act(() => new Promise<void>(r => setImmediate(r)));
  }
}

/** Real time passes (for replies over sockets) until the condition holds or `ms` have gone by. */
export async function until(cond: () => boolean, ms = 3000): Promise<boolean> {
  for (let waited = 0; waited < ms; waited += 20) {
    if (cond()) return true;
    await act(() => realDelay(20));
  }
  return cond();
}
