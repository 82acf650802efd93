// Starts the platform stand-in as a child process for integration tests and talks to its
// control endpoints. The stand-in is a separate peer: nothing of it is imported here.
import { spawn, ChildProcess } from 'node:child_process';
import http from 'node:http';
import path from 'node:path';

/**
 * A scripted reply for the next requests to a path. Name a `session` (or a `user` id) so that
 * only its requests get it. With no reply, text, status or drop it only delays the real reply.
 */
export interface SimScript {
  path: string;
  method?: string;
  times?: number;
  delayMs?: number;
  /** Held until this name is posted to the `release` control (see `control`). */
  hold?: string;
  session?: string;
  user?: number;
  reply?: { code: number | string; desc?: string; data?: unknown; [k: string]: unknown };
  text?: string;
  status?: number;
  drop?: boolean;
  /** For a stored file: announce its whole length, send this many bytes, end the connection. */
  cutAfter?: number;
}

export interface LoggedRequest {
  method: string;
  path: string;
  /** As sent, with the values of password fields as "***". */
  rawQuery: string;
  rawHeaders: [string, string][];
  deviceName?: string;
  /** The "session-id" header, and its user when the session is known. */
  session: string | null;
  userId: number | null;
  size: number;
  /** Small bodies as sent, password fields as "***"; "" for large bodies and forms. */
  body: string;
  parts: { name: string; filename?: string; contentType?: string; size: number }[];
}

/** What a world's account may be asked to be (by default: both identities, creator of two teams). */
export interface SimWorldOptions {
  /** A mobile number and no e-mail address. */
  phoneOnly?: boolean;
  /** The food team gets brands, stores, staff and store devices. */
  food?: boolean;
  /** With `food`: two sections of the store's template share a title. */
  twinSections?: boolean;
  /** false: the user created no team of type 2. */
  createsTeams?: boolean;
  /** The general team gets the member roster of the team pages. */
  roster?: boolean;
  /** Three teams only: general (owner) and noGateway (super administrator) pictured, member (member) not. */
  threeTeams?: boolean;
  /**
   * Balances: general 12.5 (a text banner), noGateway 0 (banner true), food -3 (banner false),
   * personal none; SMS granted to the general team's other two members, calls to none.
   */
  billing?: boolean;
}

/** A seeded world of its own: its user's account and a session in its general team. */
export interface SimWorld {
  name: string;
  userId: number;
  phone: string;
  country_code: string;
  email: string;
  password: string;
  sessionId: string;
  teams: { general: number; food: number; member: number; personal: number; noGateway: number };
  /** With the `roster` option: the general team's members by what they show. */
  roster?: SimRoster;
  /** With the `food` option: the food team's stores, staff and store devices. */
  food?: SimFood;
}

export interface SimFoodPerson {
  id: number;
  name: string;
  email: string;
  password: string;
}

export interface SimFood {
  manager: SimFoodPerson;
  staff: SimFoodPerson;
  newcomer: SimFoodPerson;
  team: number;
  emptyTeam: number;
  brands: { id: number; name: string }[];
  stores: { id: number; name: string; city: string; brand_id: number; device_group_id: number }[];
  devices: Record<string, { id: number; mac: string }>;
  /** Harbour's stored logs by what each is for, and its item sections. */
  dayLogs: { logs: Record<string, number>; sections: { id: number; title: string }[] };
  /** Harbour's daily inspection: its staff with their PINs, a user of °F, the day log and its items' execute-log ids by English title. */
  inspection: {
    staff: { id: number; name: string; pin: string; avatar: boolean }[];
    fahrenheitUser: SimFoodPerson;
    logId: number;
    items: Record<string, number>;
  };
  /** Harbour's interval items in column order, and an address report orders are refused for. */
  rounds: { templates: { id: number; title: string }[]; bouncingEmail: string };
}

export interface SimRoster {
  superAdmin: number;
  deviceManager: number;
  member: number;
  pending: number;
  unacknowledged: number;
  other: number;
  noPermission: number;
  longEmail: number;
  noContact: number;
  grantedGroups: number[];
  addable: {
    mainland: { phone: string; country_code: string; name: string };
    hongKong: { phone: string; country_code: string; name: string };
    email: { email: string; name: string };
  };
  existingPhone: string;
}

export interface OutboxEntry {
  channel: 'sms' | 'email';
  /** "+86 13800000000" or the address */
  to: string;
  action: string;
  code?: string;
  text: string;
  /** As the request asked ("en", "zh-cn", "zh-Hant"). */
  language?: string;
  /** The name the request greeted, when it gave one. */
  name?: string;
  at: number;
}

export interface SimProcess {
  httpUrl: string;
  /** Set when started without the test flag: what the controls then take. */
  controlToken?: string;
  mqttTcpUrl: string;
  mqttWsUrl: string;
  script(...scripts: SimScript[]): Promise<void>;
  /** The request log, or only one session's (or user's) part of it. */
  requests(filter?: { session?: string; user?: number }): Promise<LoggedRequest[]>;
  /** Seeds a fresh world; `name` only labels it. */
  world(name: string, options?: SimWorldOptions): Promise<SimWorld>;
  /** A session of a user in a team (any team: a user who left it keeps a stale session). */
  session(userId: number, companyId: number): Promise<string>;
  /** What the stand-in "sent", or only what went to one phone ("+86 138...") or address. */
  outbox(to?: string): Promise<OutboxEntry[]>;
  /** Makes the live code sent to that phone or address (for one purpose, or all) expired. */
  expireCode(to: string, action?: string): Promise<number>;
  /** Stores a fixture served unsigned at the returned address (…/files/<path>). */
  putFile(path: string, bytes: Uint8Array): Promise<string>;
  /** Wipes every world; only for a test file that has the stand-in to itself. */
  reset(): Promise<void>;
  /** With `rotateCredentials` the broker comes back refusing the logins issued so far. */
  restartBroker(options?: { rotateCredentials?: boolean }): Promise<void>;
  /** One message on a team's up topic, as a device would send it (`padBytes`: a "pad" field that long). */
  publish(message: {
    companyId?: number;
    text?: string;
    message?: unknown;
    padBytes?: number;
  }): Promise<void>;
  /**
   * How one fleet device behaves in a network update (`ota`: failScheme, failCode, silentAfter,
   * noErrorCode, percents, restartOnOld, urlScheme, stepMs, restartMs; null clears) and whether it
   * is reachable (`online`; null follows its record).
   */
  fleet(body: { mac: string; ota?: Record<string, unknown> | null; online?: boolean | null }): Promise<void>;
  /** Any other control endpoint, e.g. control('fleet', {count, everyMs, companyId}). */
  control(path: string, body?: unknown): Promise<unknown>;
  stop(): Promise<void>;
}

// Node's own HTTP: the Jest environment may carry a fetch of its own.
function call(url: string, method: string, body?: unknown): Promise<unknown> {
  return new Promise((resolve, reject) => {
    const raw = body instanceof Uint8Array;
    const data = body === undefined ? undefined : raw ? Buffer.from(body) : Buffer.from(JSON.stringify(body));
    const req = http.request(
      url,
      {
        method,
        headers: data ? { 'content-type': raw ? 'application/octet-stream' : 'application/json' } : {},
      },
      res => {
        const chunks: Buffer[] = [];
        res.on('data', c => chunks.push(c as Buffer));
        res.on('end', () => {
          const text = Buffer.concat(chunks).toString('utf8');
          try {
            resolve(text ? JSON.parse(text) : null);
          } catch {
            resolve(text);
          }
        });
      },
    );
    req.on('error', reject);
    if (data) req.write(data);
    req.end();
  });
}

export interface SimProcessOptions {
  /** The app page's origins the stand-in lets read its replies. */
  appOrigins?: string[];
  /** false: start it as a user's run is, the controls needing the printed token. */
  testControls?: boolean;
}

export function startSimProcess(extraArgs: string[] = [], opts: SimProcessOptions = {}): Promise<SimProcess> {
  const root = path.resolve(__dirname, '..');
  const tsx = path.join(root, 'node_modules', '.bin', 'tsx');
  // Ports of its own whatever SIM_* says, so that suites never meet on a running stand-in.
  const ports = ['--http-port', '0', '--mqtt-port', '0', '--ws-port', '0'];
  const child: ChildProcess = spawn(
    tsx,
    [
      'platform-sim/main.ts',
      '--quiet',
      '--exit-with-stdin',
      ...(opts.testControls === false ? [] : ['--test-controls']),
      ...(opts.appOrigins ?? []).flatMap(o => ['--app-origin', o]),
      ...ports,
      ...extraArgs,
    ],
    {
      cwd: root,
      stdio: ['pipe', 'pipe', 'inherit'],
    },
  );
  return new Promise((resolve, reject) => {
    let out = '';
    const timer = setTimeout(() => reject(new Error('stand-in did not start')), 15000);
    child.once('exit', code => reject(new Error('stand-in exited with ' + code)));
    child.stdout?.on('data', (c: Buffer) => {
      out += c.toString('utf8');
      const line = out.split('\n').find(l => l.startsWith('SIM '));
      if (!line) return;
      clearTimeout(timer);
      const info = JSON.parse(line.slice(4)) as {
        httpUrl: string;
        mqttTcpUrl: string;
        mqttWsUrl: string;
        controlToken?: string;
      };
      const token = info.controlToken;
      const ctl = (p: string) =>
        info.httpUrl + '/__sim/' + p + (token ? (p.includes('?') ? '&' : '?') + 'token=' + token : '');
      resolve({
        ...info,
        script: async (...s) => void (await call(ctl('script'), 'POST', s)),
        requests: async (filter = {}) => {
          const q = new URLSearchParams();
          if (filter.session !== undefined) q.set('session', filter.session);
          if (filter.user !== undefined) q.set('user', String(filter.user));
          return (await call(ctl('requests?' + q.toString()), 'GET')) as LoggedRequest[];
        },
        world: async (name, options) => (await call(ctl('world'), 'POST', { name, ...options })) as SimWorld,
        session: async (userId, companyId) =>
          ((await call(ctl('session'), 'POST', { userId, companyId })) as { sessionId: string }).sessionId,
        outbox: async to =>
          (await call(ctl('outbox' + (to ? '?to=' + encodeURIComponent(to) : '')), 'GET')) as OutboxEntry[],
        expireCode: async (to, action) =>
          ((await call(ctl('expire-code'), 'POST', { to, action })) as { expired: number }).expired,
        putFile: async (p, bytes) =>
          ((await call(ctl('file?path=' + encodeURIComponent(p)), 'POST', bytes)) as { url: string }).url,
        reset: async () => void (await call(ctl('reset'), 'POST')),
        restartBroker: async options => void (await call(ctl('restart-broker'), 'POST', options)),
        publish: async message => void (await call(ctl('publish'), 'POST', message)),
        fleet: async body => void (await call(ctl('fleet'), 'POST', body)),
        control: (p, body) => call(ctl(p), 'POST', body),
        stop: () =>
          new Promise<void>(r => {
            if (child.exitCode !== null) return r();
            child.removeAllListeners('exit');
            child.once('exit', () => r());
            child.stdin?.end();
            setTimeout(() => child.kill('SIGKILL'), 3000).unref();
          }),
      });
    });
  });
}
