// Browser: the worker that holds the MQTT client, or none where the browser has no workers.
import type { WorkerPort } from './WorkerClient';

export function startWorker(): WorkerPort | null {
  if (typeof Worker === 'undefined') return null;
  try {
    const worker = new Worker(new URL('./client.worker.ts', import.meta.url), { type: 'module' });
    return worker as unknown as WorkerPort;
  } catch {
    return null;
  }
}
