/**
 * What the page and the worker that holds a browser MQTT client say to each other. The worker
 * reads the broker's packets off the page's thread and hands the messages over in batches; every
 * other event goes over as it comes, after the messages received before it.
 */
import type { MqttConnack } from './types';

/** The page to the worker. */
export type ToWorker =
  | { op: 'connect'; brokerUrl: string; options: Record<string, unknown> }
  | { op: 'subscribe'; id: number; topic: string }
  | { op: 'publish'; topic: string; message: string }
  | { op: 'end'; force?: boolean };

/** An error as it crosses: its name, message and the broker's code when it has one. */
export interface CrossedError {
  name: string;
  message: string;
  code?: unknown;
}

/**
 * The worker to the page. A batch of messages carries their topics, and their payloads one after
 * another in one buffer, message i's ending at `ends[i]`: one buffer handed over per batch, not
 * one per message, as a busy broker sends thousands a second.
 */
export type FromWorker =
  | { ev: 'messages'; topics: string[]; bytes: Uint8Array; ends: number[] }
  | { ev: 'connect'; connack: MqttConnack }
  | { ev: 'subscribed'; id: number; error: CrossedError | null; granted?: { topic: string; qos: number }[] }
  | { ev: 'error'; error: CrossedError }
  | { ev: 'close' }
  | { ev: 'disconnect'; packet: unknown }
  | { ev: 'failed'; error: CrossedError };

/** Messages are handed over at most this often: a busy broker sends thousands a second. */
export const BATCH_MS = 16;

export function crossedError(e: unknown): CrossedError {
  if (e instanceof Error) {
    const code = (e as { code?: unknown }).code;
    return { name: e.name, message: e.message, ...(code === undefined ? {} : { code }) };
  }
  return { name: 'Error', message: String(e) };
}

export function errorFrom(crossed: CrossedError): Error {
  const error = new Error(crossed.message);
  error.name = crossed.name;
  if (crossed.code !== undefined) (error as Error & { code?: unknown }).code = crossed.code;
  return error;
}
