// The platform's side of configuring LoRa devices in the field: the factory record of a device by
// its MAC (serial number, keys, board), and the Bluetooth firmware check by model.
import { fail, ok } from '../envelope';
import { demoImage } from '../firmware';
import { FILES_PREFIX, type Route, type SimRequest } from '../http';
import { checkByModel } from './firmware-version';

/** A factory record as the factory database holds it. */
export interface LoRaFactoryRecord {
  sn: string;
  app_key?: string;
  dev_eui?: string;
  app_eui?: string;
  board_mn?: string;
  pin?: string;
}

/**
 * The factory records, by MAC (twelve upper-case hex digits). The demo LoRa devices of the
 * browser's radio are here; C4A1B2000071 lacks its AppKey, as some early boards do.
 */
export const LORA_FACTORY: ReadonlyMap<string, LoRaFactoryRecord> = new Map([
  [
    'C4A1B2000054',
    {
      sn: 'C2C54A0001',
      app_key: '2B7E151628AED2A6ABF7158809CF4F3C',
      dev_eui: 'A1B2C3D4E5F60754',
      app_eui: '70B3D57ED0000054',
      board_mn: 'NN-C2C-0054',
      pin: '835914',
    },
  ],
  [
    'C4A1B2000011',
    {
      sn: 'CVL11A0007',
      app_key: '8E73B0F7DA0E6452C810F32B809079E5',
      dev_eui: 'A1B2C3D4E5F60711',
      app_eui: '70B3D57ED0000011',
      board_mn: 'NN-CV-0011',
      pin: '402771',
    },
  ],
  [
    'C4A1B2000070',
    {
      sn: 'YRV70A0003',
      app_key: '603DEB1015CA71BE2B73AEF0857D7781',
      dev_eui: 'A1B2C3D4E5F60770',
      app_eui: '70B3D57ED0000070',
      board_mn: 'NN-YV-0070',
      pin: '118204',
    },
  ],
  [
    'C4A1B2000071',
    {
      sn: 'YNS71A0002',
      dev_eui: 'A1B2C3D4E5F60771',
      app_eui: '70B3D57ED0000071',
      board_mn: 'NN-YN-0071',
      pin: '550912',
    },
  ],
]);

/**
 * What the Bluetooth firmware check answers, by MAC: sign 1 with operations, 0, -1, or 1 without.
 * The LoRa devices of the browser's radio are here, and its flow valve.
 */
interface UpdateScript {
  sign: number;
  latest: string;
  operations: { version: string; desc?: string }[];
}

const UPDATES: ReadonlyMap<string, UpdateScript> = new Map([
  [
    'C4A1B2000054',
    {
      sign: 1,
      latest: '1.0.6',
      operations: [
        { version: '1.0.6', desc: 'Joins faster after a power cut. ' },
        { version: '1.0.5', desc: 'Longer battery life.' },
      ],
    },
  ],
  ['C4A1B2000011', { sign: 0, latest: '2.1.0', operations: [] }],
  ['C4A1B2000070', { sign: -1, latest: '1.3.0', operations: [{ version: '1.3.0', desc: 'Test build.' }] }],
  ['C4A1B2000071', { sign: 1, latest: '1.3.0', operations: [] }],
  // the browser radio's flow valve, updated over TI OAD from its Bluetooth settings page
  [
    'C4A1B2000077',
    { sign: 1, latest: '2.1.0', operations: [{ version: '2.1.0', desc: 'Smoother opening.' }] },
  ],
]);

const MAC_TEXT = /^[0-9A-Fa-f]{12}$/;
const FIELD_TEXT = /^[\w.:-]{0,64}$/;

const filesBase = (req: SimRequest) => 'http://' + (req.headers.host ?? '127.0.0.1') + FILES_PREFIX;

export const loraRoutes: Route[] = [
  {
    method: 'GET',
    path: '/device/factoryDetail',
    auth: true,
    handler: req => {
      const mac = req.query.get('mac') ?? '';
      const keys = req.query.get('get_keys') ?? '';
      if (!MAC_TEXT.test(mac)) return fail(2, 'mac expected: twelve hex digits');
      if (keys !== '' && keys !== 'lora.*') return fail(2, 'get_keys is "" or "lora.*"');
      const record = LORA_FACTORY.get(mac.toUpperCase());
      return ok(record ? { [mac]: { ...record } } : {});
    },
  },
  {
    method: 'GET',
    path: '/device/checkUpdateWithModel',
    auth: true,
    handler: (req, state) => {
      const mac = req.query.get('mac') ?? '';
      const version = req.query.get('version') ?? '';
      const model = req.query.get('model') ?? '';
      if (!MAC_TEXT.test(mac) || !FIELD_TEXT.test(version) || !model || !FIELD_TEXT.test(model)) {
        return fail(2, 'mac, version and model expected');
      }
      const script = UPDATES.get(mac.toUpperCase());
      if (!script) {
        const published = checkByModel(req, state.data, mac, model, version);
        if (published) return ok(published);
      }
      if (!script || script.latest === version)
        return ok({ upgrade_sign: 0, latest_version: version, operations: [] });
      const operations = script.operations.map(op => {
        const image = demoImage(state.data, model, op.version);
        return {
          version: op.version,
          desc: op.desc,
          app_url: filesBase(req) + image.path,
          md5: image.md5,
          // a LoRa device takes its firmware over Bluetooth only
          support_net_ota: false,
          support_ble_ota: true,
        };
      });
      return ok({ upgrade_sign: script.sign, latest_version: script.latest, operations });
    },
  },
];
