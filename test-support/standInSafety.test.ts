// The stand-in left running on a user's machine: what a page of another site, a crafted session
// id, a login of another team, a huge body or a burst of broker restarts can do to it.

/** The part of an MQTT.js client these tests use. */
interface MqttClient {
  subscribeAsync(topic: string): Promise<{ topic: string; qos: number }[]>;
  publishAsync(topic: string, message: string): Promise<unknown>;
  publish(topic: string, message: string): void;
  on(event: 'message', listener: (topic: string) => void): void;
  once(event: 'close', listener: () => void): void;
  /**
   * MQTT.js with force set drops the connection at once instead of waiting for messages still in
   * flight.
   */
  endAsync(force?: boolean): Promise<void>;
}
// MQTT.js's own typings, pulled in from here, retype the global timers of the whole program;
// the deep path keeps Jest on its CommonJS build
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { connectAsync } = require('mqtt/index') as {
  connectAsync(url: string, options: Record<string, unknown>): Promise<MqttClient>;
};
import { rawExchange, rawStatus } from './rawHttp';
import { startSimProcess, SimProcess, SimWorld } from './sim';
import { request } from './signed';

const APP_ORIGIN = 'http://127.0.0.1:8123';

let sim: SimProcess;
/**
 * Both worlds live in the one shared process. Most requests log in as a; b supplies the foreign
 * team, the listener of the broker test and the session whose log entries are read at the end.
 */
let a: SimWorld;
let b: SimWorld;

beforeAll(async () => {
  sim = await startSimProcess([], { appOrigins: [APP_ORIGIN] });
  // The worlds can only be asked for once the process is up, and they are made one after the
  // other.
  [a, b] = [await sim.world('safety a'), await sim.world('safety b')];
}, 30000);
afterAll(() => sim.stop());

describe('pages of other origins', () => {
  it.each([
    ['another site', 'http://evil.example', 403],
    ['another port on this machine', 'http://127.0.0.1:9999', 403],
    ['the app page', APP_ORIGIN, 200],
    ['the app page named localhost', 'http://localhost:8123', 200],
  ])('a fetch of /__sim/requests from %s', async (_label, origin, status) => {
    // The request goes out unsigned, so the answer turns on the origin header alone and not on a
    // signature.
    const r = await request(sim.httpUrl, 'GET', '/__sim/requests', { unsigned: true, headers: { origin } });
    expect(r.status).toBe(status);
    expect(r.headers['access-control-allow-origin']).toBe(status === 200 ? origin : undefined);
    // The status alone would not show whether the refusal still carried log entries, so the body
    // is searched for a session id too.
    if (status !== 200) expect(r.body.toString()).not.toContain('sim-demo-session');
  });

  it.each([
    ['another site', 'http://evil.example', undefined],
    ['the app page', APP_ORIGIN, APP_ORIGIN],
  ])('the preflight of a signed request from %s', async (_label, origin, allowed) => {
    // This is what a browser sends by itself before a request with a custom header such as
    // app-sign. A preflight carries no signature, so it has to be answered without one.
    const r = await request(sim.httpUrl, 'OPTIONS', '/session/info', {
      unsigned: true,
      headers: {
        origin,
        'access-control-request-method': 'GET',
        'access-control-request-headers': 'app-sign',
      },
    });
    // Without this header the browser never sends the real request, so its presence or absence
    // decides the outcome and the status is left unchecked.
    expect(r.headers['access-control-allow-origin']).toBe(allowed);
  });

  it('a stored file is served as data, never as a page of the stand-in', async () => {
    const url = await sim.putFile(
      'fixtures/page.html',
      Buffer.from('<script>fetch("/__sim/requests")</script>'),
    );
    const r = await request(url, 'GET', '', { unsigned: true });
    // The stored name ends in .html, yet the type must not follow from it, or a browser opening
    // the address would run the script.
    expect(r.headers['content-type']).toBe('application/octet-stream');
    // Keeps a browser from guessing HTML out of the content in spite of the declared type.
    expect(r.headers['x-content-type-options']).toBe('nosniff');
    // A bare sandbox policy allows no scripts and gives the document an origin of its own, so even
    // a rendered copy could not read the controls as a same-origin page.
    expect(r.headers['content-security-policy']).toBe('sandbox');
  });
});

describe('a stand-in started as a user runs it', () => {
  // This needs a process of its own, because testControls is chosen at start and the shared sim
  // answers its controls without a token.
  let plain: SimProcess;
  beforeAll(async () => {
    plain = await startSimProcess([], { testControls: false });
  }, 30000);
  afterAll(() => plain.stop());

  it.each([
    ['no token', ''],
    ['a wrong token', '?token=0123456789abcdef0123456789abcdef'],
  ])('answers no control with %s', async (_label, query) => {
    // The wrong token above has the right shape, 32 hex digits, so a check of the form alone would
    // let it through and fail here.
    for (const control of ['requests', 'reset', 'world']) {
      const r = await request(plain.httpUrl, 'POST', '/__sim/' + control + query, {
        unsigned: true,
        body: {},
      });
      expect(r.status).toBe(403);
    }
  });

  it('answers the controls with the token it printed', async () => {
    // The shape is checked before the value is used, which also shows that a token was printed at
    // all before the non-null assertion below.
    expect(plain.controlToken).toMatch(/^[0-9a-f]{32}$/);
    const r = await request(plain.httpUrl, 'GET', '/__sim/requests', {
      unsigned: true,
      headers: { 'x-sim-token': plain.controlToken! },
    });
    expect(r.status).toBe(200);
    // The helper has to get through in this mode as well; a password in the result shows that a
    // world was really made.
    expect((await plain.world('with token')).password).toBeTruthy();
  });
});

describe('session ids that name a property of every object', () => {
  // A lookup of such a key in a plain object yields an inherited value instead of undefined, so a
  // session check that only tests for a value would pass.
  it.each(['__proto__', 'constructor', 'toString', 'hasOwnProperty', 'valueOf'])(
    '"%s" is no session (code 11)',
    async id => {
      for (const path of ['/session/info', '/team/getMqttConfig', '/device/list']) {
        const r = await request(sim.httpUrl, 'GET', path, { session: id });
        // The path is compared along with the code so that a failure inside the loop names the
        // route.
        expect([path, r.json?.code]).toEqual([path, 11]);
      }
      // The control looks a session up by id too, but it reports an unknown one as HTTP 404 and
      // not by an envelope code.
      const config = await request(sim.httpUrl, 'POST', '/__sim/mqtt-config', {
        unsigned: true,
        body: { sessionId: id },
      });
      expect(config.status).toBe(404);
    },
  );

  it.each(['__proto__', 'constructor', 'toString'])(
    'an invitation code "%s" finds no invitation',
    async code => {
      // The session is a real one, so code 20 can only come from the invitation lookup and not
      // from the session check, which answers 11.
      const r = await request(sim.httpUrl, 'GET', '/team/viewInviteByCode', {
        session: a.sessionId,
        query: { code },
      });
      expect(r.json?.code).toBe(20);
    },
  );
});

describe('the broker', () => {
  interface Config {
    brokerUrl: string;
    pubTopic: string;
    subTopic: string;
    options: { clientId: string; username: string; password: string };
  }
  // A reply without data makes this throw a TypeError, so a refused session fails the test here,
  // before any connection is tried.
  const configOf = async (session: string): Promise<Config> =>
    ((await request(sim.httpUrl, 'GET', '/team/getMqttConfig', { session })).json?.data as { mqtt: Config })
      .mqtt;
  // Holds every connection for the closing step below, and its length numbers the client ids.
  const clients: MqttClient[] = [];
  const connect = async (session: string) => {
    const c = await configOf(session);
    // A broker drops an existing connection when a second one arrives under the same client id,
    // hence the running suffix: -0, -1 and so on. The count grows only after a connection
    // succeeds, so calls to connect must not overlap. A reconnectPeriod of 0 turns automatic
    // reconnecting off, so a connection the broker closes stays closed.
    const client = await connectAsync(sim.mqttTcpUrl, {
      clientId: c.options.clientId + '-' + clients.length,
      username: c.options.username,
      password: c.options.password,
      reconnectPeriod: 0,
    });
    clients.push(client);
    return { client, config: c };
  };
  afterAll(async () => {
    // Forced, since the broker has already closed some of these clients by the time this runs.
    await Promise.all(clients.map(c => c.endAsync(true)));
  });

  const up = (team: number) => `orvantix/team/${team}/up`;
  const down = (team: number) => `orvantix/team/${team}/down`;

  // The topics are functions because Jest builds this table while collecting the tests, before
  // beforeAll has filled in a and b.
  it.each([
    ["its own team's up topic", () => up(a.teams.general), 'granted'],
    ['the up topic of a team where it is a member', () => up(a.teams.member), 'granted'],
    ["another world's team", () => up(b.teams.general), 'refused'],
    ["another world's down topic", () => down(b.teams.general), 'refused'],
    ['every team at once', () => 'orvantix/team/+/up', 'refused'],
    ['everything', () => '#', 'refused'],
    ['the broker’s own topics', () => '$SYS/#', 'refused'],
  ])('a login subscribing to %s is %s', async (_label, topic, outcome) => {
    const { client } = await connect(a.sessionId);
    // a refusal comes back as the failure code 0x80, which MQTT.js raises
    const got = await client.subscribeAsync(topic()).then(
      granted => (granted.every(g => g.qos === 0) ? 'granted' : 'qos ' + granted.map(g => g.qos).join()),
      (e: Error) => (/Subscribe error/.test(String(e)) ? 'refused' : String(e)),
    );
    // Anything other than a plain grant or refusal, such as "qos 1" or a connection error, is kept
    // as text and so appears in the failure message.
    expect(got).toBe(outcome);
  });

  it("a login's publish on another team's down topic reaches nobody", async () => {
    const { client: listener } = await connect(b.sessionId);
    const heard: string[] = [];
    listener.on('message', topic => heard.push(topic));
    await listener.subscribeAsync(down(b.teams.general));
    const { client: intruder } = await connect(a.sessionId);
    // Registered before the publish, so that a quick close cannot be missed.
    const closed = new Promise<void>(r => intruder.once('close', () => r()));
    intruder.publish(down(b.teams.general), JSON.stringify({ mac: 'AC0001000001', data: { type: '12' } }));
    // The broker ends the connection over this publish. Waiting for that shows the message has
    // been dealt with before b sends its own; if the connection stayed open the test would time
    // out.
    await closed;
    // b's own publish still arrives, so the listener would have heard the other
    const { client: own } = await connect(b.sessionId);
    await own.publishAsync(down(b.teams.general), 'own');
    // Leaves time for delivery, including that of a message which should not come.
    await new Promise(r => setTimeout(r, 300));
    // Both publishes use the same topic, so the count tells them apart: two entries would mean the
    // foreign one got through.
    expect(heard).toEqual([down(b.teams.general)]);
  });

  it('five concurrent restarts are survived and the broker then takes logins', async () => {
    // All five overlap, and one rejected restart fails the test. The login after them fetches its
    // settings afresh.
    await Promise.all([1, 2, 3, 4, 5].map(() => sim.restartBroker()));
    const { client } = await connect(a.sessionId);
    expect((await client.subscribeAsync(up(a.teams.general))).map(g => g.qos)).toEqual([0]);
  });
});

describe('request targets that do not parse', () => {
  it.each([
    ['an absolute-form address with a broken host', 'GET http://[/ HTTP/1.1', ''],
    ['the same naming a control', 'GET http://[/__sim/requests HTTP/1.1', ''],
    ['the same with a body', 'POST http://[/session/login HTTP/1.1\r\nContent-Length: 2', '{}'],
  ])('%s gets 400 and the stand-in goes on serving', async (_label, head, body) => {
    // Sent over a raw exchange because an ordinary client would reject the unclosed bracket
    // itself. The third head brings its own Content-Length of 2, which matches the two bytes of
    // "{}".
    const reply = await rawExchange(sim.httpUrl, head + '\r\nHost: 127.0.0.1', body);
    expect(rawStatus(reply)).toBe(400);
    expect((await request(sim.httpUrl, 'GET', '/session/info', { session: a.sessionId })).json?.code).toBe(0);
  });
});

describe('bodies over the limit', () => {
  const MB = 1024 * 1024;

  it('a 50 MB body gets a failure envelope and the stand-in goes on serving', async () => {
    // That is 52,428,800 one-byte characters. The refusal shows both as HTTP status and as
    // envelope code.
    const r = await request(sim.httpUrl, 'POST', '/session/login', { body: 'x'.repeat(50 * MB) });
    expect(r.status).toBe(413);
    expect(r.json?.code).toBe(413);
    expect((await request(sim.httpUrl, 'GET', '/session/info', { session: a.sessionId })).json?.code).toBe(0);
  });

  it('an upload over the limit is refused too', async () => {
    // The limit for uploads lies above the 19 MB files of the next test, which may be accepted,
    // and below these 21 MB.
    const r = await request(sim.httpUrl, 'POST', '/others/uploadFile', {
      session: a.sessionId,
      file: {
        field: 'file',
        filename: 'big.zip',
        contentType: 'application/zip',
        data: new Uint8Array(21 * MB),
      },
    });
    expect(r.json?.code).toBe(413);
  });

  it('many large bodies at once are each answered, and the stand-in goes on serving', async () => {
    // Eight uploads of 19 MB put 152 MB in flight together. A dropped connection would reject the
    // whole Promise.all.
    const replies = await Promise.all(
      Array.from({ length: 8 }, () =>
        request(sim.httpUrl, 'POST', '/others/uploadFile', {
          session: a.sessionId,
          file: {
            field: 'file',
            filename: 'log.zip',
            contentType: 'application/zip',
            data: new Uint8Array(19 * MB),
          },
        }),
      ),
    );
    // Each upload may be taken (0) or turned away as too busy (503), in whatever mix.
    for (const r of replies) expect([0, 503]).toContain(r.json?.code);
    expect((await request(sim.httpUrl, 'GET', '/session/info', { session: a.sessionId })).json?.code).toBe(0);
  });
});

describe('bodies nested deeper than any wire format', () => {
  // For example, nested(2) gives {"a":{"a":1}}. At 2,000 levels the text is only 12,001
  // characters, so the size limit plays no part in the refusal.
  const nested = (depth: number) => '{"a":'.repeat(depth) + '1' + '}'.repeat(depth);

  it.each(['/team/add', '/device/create', '/food/submitApprovalResult', '/team/generatePayParams', '/device/alarmAdd'])(
    'a body 2,000 deep to %s gets the bad-request reply, and the stand-in goes on serving',
    async path => {
      const r = await request(sim.httpUrl, 'POST', path, {
        session: a.sessionId,
        text: nested(2000),
        headers: { 'content-type': 'application/json' },
      });
      // The refusal is an ordinary envelope: HTTP 200 with code 2 inside.
      expect([r.status, r.json?.code, r.json?.desc]).toEqual([200, 2, 'bad request']);
      expect((await request(sim.httpUrl, 'GET', '/session/info', { session: a.sessionId })).json?.code).toBe(0);
    },
  );

  it('a body 40 deep is read as usual, and brackets inside texts do not count', async () => {
    // The second text holds 3,000 brackets within one string, more than the depth refused above,
    // so a count that ignored quotes would reject it.
    for (const text of [nested(40), JSON.stringify({ name: '['.repeat(3000) })]) {
      const r = await request(sim.httpUrl, 'POST', '/team/add', {
        session: a.sessionId,
        text,
        headers: { 'content-type': 'application/json' },
      });
      // The route may still refuse the content on its own grounds; only the depth refusal is ruled
      // out.
      expect(r.json?.desc).not.toBe('bad request');
    }
  });
});

describe('secrets in the request log', () => {
  // Several rows post to the same path, so the newest entry is the one wanted. The filter on b's
  // session keeps out the requests made as a.
  const logged = async (path: string) => (await sim.requests({ session: b.sessionId })).filter(r => r.path === path).at(-1)!;
  const post = (path: string, text: string, contentType: string) =>
    request(sim.httpUrl, 'POST', path, { session: b.sessionId, text, headers: { 'content-type': contentType } });

  // The last two bodies are not valid JSON, one for its leading mark and one for its missing end,
  // so masking cannot depend on parsing. The link token is the same 16 characters twice, and
  // searching for one half also catches a token masked only in part.
  it.each([
    ['a PIN', '/food/submitApprovalResult', 'application/json', '{"log_id":1,"pin_code":"4321"}', '4321'],
    ['a link token', '/device/create', 'application/json', '{"mac":"AA","link_token":"0123456789abcdef0123456789abcdef"}', '0123456789abcdef'],
    ['an SMS code', '/session/codeLogin', 'application/json', '{"account":"1","vcode":"864209"}', '864209'],
    ['a form-encoded password', '/session/login', 'application/x-www-form-urlencoded', 'phone=1&password=hunter2x', 'hunter2x'],
    ['a form-encoded PIN', '/food/submitApprovalResult', 'application/x-www-form-urlencoded', 'log_id=1&pin_code=4321', '4321'],
    ['a password behind a byte-order mark', '/session/login', 'application/json', '\uFEFF{"phone":"1","password":"hunter2x"}', 'hunter2x'],
    ['a password in a body cut short', '/session/login', 'application/json', '{"phone":"1","password":"hunter2x', 'hunter2x'],
  ])('%s is masked', async (_what, path, contentType, text, secret) => {
    // The reply is ignored, since the body has to be masked in the log whether or not the route
    // accepted it.
    await post(path, text, contentType);
    const entry = await logged(path);
    expect(entry.body).not.toContain(secret);
    // Shows that the body was logged with a mask and not simply left out.
    expect(entry.body).toContain('***');
  });

  it('leaves the rest of the body as sent', async () => {
    await post('/session/login', 'phone=13800000000&password=x&country_code=86', 'application/x-www-form-urlencoded');
    // Exact equality: the one-character password becomes three stars, and its neighbours keep
    // their values and order.
    expect((await logged('/session/login')).body).toBe('phone=13800000000&password=***&country_code=86');
  });
});
