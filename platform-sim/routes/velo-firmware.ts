/*
 * Answers the consumer platform's firmware query and derives that platform's key from a seed. For
 * a model that at least one stored device has, it lists each entry of `VERSIONS` with addresses
 * built on the request's host. An unknown model gets a successful empty list, while a missing one
 * is refused.
 */
import { md5 } from '../sign';
import type { Route } from '../http';
import { fail } from '../envelope';
import { FILES_PREFIX } from '../http';
import { demoImage } from '../firmware';

// The consumer platform's key is derived from a seed the app's build settings share.
export const SIM_VELO_KEY_SEED = process.env.SIM_VELO_KEY_SEED ?? 'local-standin-velo-seed';
export const veloKeyFor = (seed: string): string => md5('orvantix-velo#' + seed);
export const VELO_KEYS: string[] = [veloKeyFor(SIM_VELO_KEY_SEED)];

const VERSIONS = ['1.0.0', '1.1.0', '1.2.3'];

export const veloFirmwareRoutes: Route[] = [
  {
    method: 'GET',
    path: '/firmware/availableFirmwares',
    platform: 'velo',
    handler: (req, state) => {
      const model = req.query.get('model') ?? '';
      if (!model) return fail(400, 'model missing');
      if (![...state.data.devices.values()].some(d => d.model === model))
        return { code: 0, result: [], desc: 'success' };
      // the consumer platform answers in `result`
      return {
        code: 0,
        desc: 'success',
        result: VERSIONS.map((version, i) => {
          // The file address and the md5 come from the same image, so they must stay paired. The
          // size grows by 1024 per position: 1.2.3, at index 2, reports 122048.
          const image = demoImage(state.data, model, version);
          const host = 'http://' + (req.headers.host ?? '127.0.0.1');
          return {
            model,
            version,
            size: 120000 + i * 1024,
            url: host + '/fw/' + model + '/' + version + '.zip',
            change_log: 'Demo release ' + version,
            desc: 'Demo release ' + version,
            file_url: host + FILES_PREFIX + image.path,
            file_md5: image.md5,
          };
        }),
      };
    },
  },
];
