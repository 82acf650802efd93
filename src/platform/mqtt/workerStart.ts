// Node and phones: the client stays on the caller's thread.
import type { WorkerPort } from './WorkerClient';

export const startWorker = (): WorkerPort | null => null;
