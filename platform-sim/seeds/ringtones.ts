import type { AreaSeed } from '../world';
import { contentTypeOf } from '../demo-data';

/** Where the demo world keeps a ringtone for the clocks' debug download (Base64 of 8-bit PCM). */
export const DEMO_RINGTONE_PATH = 'ringtones/chime.b64';

/** A short rising chime: 1000 samples of a stepped saw wave. */
function chime(): Buffer {
  const samples = Buffer.alloc(1000);
  for (let i = 0; i < samples.length; i++) samples[i] = ((i * (4 + Math.floor(i / 250))) & 0xff) ^ 0x80;
  return samples;
}

export const seedRingtones: AreaSeed = (data, world) => {
  if (world.kind !== 'demo') return;
  data.files.set(DEMO_RINGTONE_PATH, {
    contentType: contentTypeOf(DEMO_RINGTONE_PATH),
    data: Buffer.from(chime().toString('base64'), 'utf8'),
  });
};
