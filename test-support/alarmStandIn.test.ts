// The stand-in's alarm rules and notification preferences over real sockets: a written rule waits
// for the device, a refused write changes nothing, and the preferences follow user and team.
import { startSimProcess, SimProcess, SimWorld } from './sim';
import { request } from './signed';

let sim: SimProcess;
/**
 * One world serves the rule tests in turn, so a test that adds a rule must remove it again: the
 * refusal cases below expect the same device to have none.
 */
let w: SimWorld;

beforeAll(async () => {
  sim = await startSimProcess();
  w = await sim.world('alarm endpoints');
}, 30000);
afterAll(() => sim.stop());

/**
 * Unlike a raw reply, this resolves with the parsed body, so tests read code and data directly.
 */
const get = async (path: string, session: string, query?: Record<string, string | number>) =>
  (await request(sim.httpUrl, 'GET', path, { session, query })).json!;
const post = async (path: string, body: unknown, session: string) =>
  (await request(sim.httpUrl, 'POST', path, { session, body })).json!;
/**
 * Plays the device's part: it collects the waiting rules and answers how many it took.
 */
const take = async (deviceId: number) => (await sim.control('alarm-take', { deviceId })) as { taken: number };

type Rule = {
  id: number;
  metric_name: string;
  operator: string;
  threshold: number;
  effective_at: number;
  work_time: number;
};

/**
 * Looks the name up in the noGateway team, on one page of up to 100 devices. A name that is not
 * there throws at device_id.
 */
async function deviceId(name: string) {
  const list = (
    await get('/device/list', w.sessionId, { company_id: w.teams.noGateway, page: 1, page_size: 100 })
  ).data as { devices: { device_id: number; name: string }[] };
  return list.devices.find(d => d.name === name)!.device_id;
}
const rules = async (id: number) =>
  ((await get('/device/alarmList', w.sessionId, { device_id: id })).data as { alarms: Rule[] }).alarms;

it('keeps a new or changed rule waiting until the device takes it', async () => {
  const id = await deviceId('Alarm bare CO2');
  // The list must start empty, so that the single rule read below is the one just added.
  expect(await rules(id)).toEqual([]);
  const added = await post(
    '/device/alarmAdd',
    { device_id: id, metric_name: 'co2', operator: 'gt', threshold: 900, work_time: 10 },
    w.sessionId,
  );
  expect(added.code).toBe(0);
  const [rule] = await rules(id);
  // effective_at is 0 while the rule waits for the device.
  expect(rule).toMatchObject({
    metric_name: 'co2',
    operator: 'gt',
    threshold: 900,
    work_time: 10,
    effective_at: 0,
  });
  expect((await take(id)).taken).toBe(1);
  // The exact time is the server's, so the test asks just for a value above 0.
  expect((await rules(id))[0].effective_at).toBeGreaterThan(0);
  await post(
    '/device/alarmUpdate',
    { device_id: id, alarm_id: rule.id, metric_name: 'co2', operator: 'lt', threshold: 400, work_time: 0 },
    w.sessionId,
  );
  // The change puts a rule the device had already taken back to waiting: effective_at returns to
  // 0.
  expect((await rules(id))[0]).toMatchObject({ operator: 'lt', threshold: 400, effective_at: 0 });
  expect((await post('/device/alarmDelete', { device_id: id, alarm_id: rule.id }, w.sessionId)).code).toBe(0);
  expect(await rules(id)).toEqual([]);
});

// Each row replaces one field of a valid rule: an operator outside the accepted ones, a threshold
// sent as text, a negative work_time, an empty metric name.
it.each([[{ operator: 'ge' }], [{ threshold: '30' }], [{ work_time: -1 }], [{ metric_name: '' }]])(
  'refuses a rule with %j and stores nothing',
  async bad => {
    const id = await deviceId('Alarm bare CO2');
    const reply = await post(
      '/device/alarmAdd',
      { device_id: id, metric_name: 'co2', operator: 'gt', threshold: 900, work_time: 0, ...bad },
      w.sessionId,
    );
    expect(reply.code).not.toBe(0);
    expect(await rules(id)).toEqual([]);
  },
);

it('refuses a device of a team the user is not in', async () => {
  const other = await sim.world('alarm stranger');
  // The id is looked up with the member's session and then used with the stranger's, so the device
  // exists and the refusal is about access.
  const id = await deviceId('Alarm CO2');
  expect((await get('/device/alarmList', other.sessionId, { device_id: id })).code).not.toBe(0);
});

it('answers the preferences per team, in the list or the text form, and never grants on a personal team', async () => {
  // The request names no team: the answer follows the team of the session. This one gives the
  // event types as a list.
  const general = (await get('/team/getCompanyUserSettings', w.sessionId)).data;
  expect(general).toMatchObject({
    receiving_event_types: [1, 2, 3],
    push_service: { sms_notification: false },
  });
  // A second session of the same user, opened in another team. There the types come as the text
  // '1,3', so a reader has to accept both forms.
  const member = await sim.session(w.userId, w.teams.member);
  expect((await get('/team/getCompanyUserSettings', member)).data).toMatchObject({
    receiving_event_types: '1,3',
    push_service: { sms_notification: true, voice_notification: true },
  });
  const personal = await sim.session(w.userId, w.teams.personal);
  expect((await get('/team/getCompanyUserSettings', personal)).data).toMatchObject({
    push_service: { sms_notification: false, voice_notification: false },
  });
  // The personal team refuses the write as well, so its false settings cannot be turned on by this
  // route.
  expect(
    (await post('/team/setCompanyUserNotification', { notify_type: 'sms', is_enabled: 1 }, personal)).code,
  ).not.toBe(0);
  // The order within the text counts: '3,1' is refused, although '1,3' is a form the server itself
  // answers with.
  expect(
    (await post('/team/setCompanyUserEventTypes', { receiving_event_types: '3,1' }, w.sessionId)).code,
  ).not.toBe(0);
  expect(
    (await post('/team/setCompanyUserEventTypes', { receiving_event_types: '0' }, w.sessionId)).code,
  ).toBe(0);
  // '0' stands for no event types and reads back as an empty list.
  expect(
    ((await get('/team/getCompanyUserSettings', w.sessionId)).data as { receiving_event_types: unknown })
      .receiving_event_types,
  ).toEqual([]);
});
