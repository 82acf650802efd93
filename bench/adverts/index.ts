/**
 * Advert decoding throughput: 1,000,000 random payloads (what a gateway relays from every
 * nearby device) and 1,000,000 well-formed ones (our own sensors with their usual events).
 * Payloads are made up front from a fixed seed so that only decoding is timed.
 * Prints payloads per second for each set, the combined figure last.
 */
import { parseAdvertisingBytes } from '../../src/apps/iot/devices/catalog/AdvertisingParser';

const COUNT = 1_000_000;
/** Distinct payloads cycled through; enough to defeat caching, small enough to build quickly. */
const POOL = 20_000;

/** xorshift32: reproducible bytes without touching the app's random source. */
function prng(seed: number): () => number {
  let s = seed >>> 0 || 1;
  return () => {
    s ^= s << 13;
    s >>>= 0;
    s ^= s >>> 17;
    s ^= s << 5;
    s >>>= 0;
    return s;
  };
}

const next = prng(0x5eed);
const byte = () => next() & 0xff;

function randomPayload(): number[] {
  const length = next() % 32;
  return Array.from({ length }, byte);
}

/** A header and the events of a temperature/humidity/CO2 monitor. */
function validPayload(): number[] {
  const out = [0x40, 0x34, byte(), byte(), byte(), byte(), byte(), byte()];
  const temp = 150 + (next() % 200);
  const humi = 300 + (next() % 500);
  out.push(1, 4, temp & 0xff, temp >> 8, humi & 0xff, humi >> 8);
  out.push(2, 1, 1 + (next() % 100));
  const co2 = 400 + (next() % 2000);
  out.push(19, 2, co2 & 0xff, co2 >> 8);
  if (next() & 1) out.push(18, 4, byte(), 0, byte(), 0);
  if (next() & 1) out.push(24, 2, byte() & 0x3f, byte() & 0x3f);
  return out;
}

function run(label: string, pool: number[][]): number {
  let sink = 0;
  // Warm the decoder up so the timing is of optimised code.
  for (let i = 0; i < 50_000; i++) sink += parseAdvertisingBytes(pool[i % pool.length]).mac.length;
  const started = process.hrtime.bigint();
  for (let i = 0; i < COUNT; i++) sink += parseAdvertisingBytes(pool[i % pool.length]).mac.length;
  const seconds = Number(process.hrtime.bigint() - started) / 1e9;
  const rate = COUNT / seconds;
  console.log(
    `${label}: ${COUNT} payloads in ${seconds.toFixed(3)} s, ${Math.round(rate)} payloads/s (check ${sink % 997})`,
  );
  return seconds;
}

const randomPool = Array.from({ length: POOL }, randomPayload);
const validPool = Array.from({ length: POOL }, validPayload);

const randomSeconds = run('random adverts', randomPool);
const validSeconds = run('valid adverts', validPool);
console.log(`adverts decoded: ${Math.round((2 * COUNT) / (randomSeconds + validSeconds))} payloads/s`);
