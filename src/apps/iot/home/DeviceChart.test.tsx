/**
 * The history chart against the stand-in over real sockets: what it asks for each reading, view
 * and day, what it keeps, and what it draws of the replies, the late and the failed ones too.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { createRef, useState } from 'react';
import { startSimProcess, type SimProcess, type SimWorld } from '../../../../test-support/sim';
import { request } from '../../../../test-support/signed';
import type { DeviceRecord } from '../devices/catalog/DeviceRecord';
import { getSensorConfig } from '../devices/catalog/SensorConfigs';
import { eventually } from '../account/accountTestKit';
import { installTranslations } from '../i18n';
import { EVENT_TYPE } from '../shell/AppConstants';
import { EventBus } from '../shell/EventBus';
import { IotHttp } from '../shell/IotHttp';
import { SessionStore } from '../shell/SessionStore';
import {
  DeviceChart,
  buildChartData,
  cursorBlockFrame,
  keptPoints,
  seriesKey,
  type ChartTimeType,
} from './DeviceChart';

let sim: SimProcess;
let world: SimWorld;
let devices: (DeviceRecord & { device_id: number; created_at: number })[];

// Order matters here: the tests look up English texts, so translations must be installed before a
// render, and the host must be set before the chart asks for anything. The 30000 ms at the end
// gives the process and the device list time to come up.
beforeAll(async () => {
  installTranslations('en');
  sim = await startSimProcess();
  IotHttp.setHttpHost(sim.httpUrl, 'localstandinappsecret');
  world = await sim.world('chart');
  const reply = await request(sim.httpUrl, 'GET', '/device/list', {
    session: world.sessionId,
    query: { company_id: world.teams.general, page: 1, page_size: 1000 },
  });
  devices = (reply.json?.data as { devices: typeof devices }).devices;
}, 30000);
afterAll(() => sim.stop());
// asked() and sim.script() select requests by world.sessionId, so the chart has to send under that
// session in each test. Under another one the counts would stay at zero and the scripted replies
// would not apply.
beforeEach(() => SessionStore.setByKeyValue('session-id', world.sessionId));

/**
 * A name that is not in the list gives undefined despite the assertion, and the test then fails
 * when Host reads the device's fields.
 */
const deviceNamed = (name: string) => devices.find(d => d.name === name)!;

/** The page's part: it owns reading, view and day, as the detail page does. */
interface HostControls {
  /**
   * Moves the page to another reading from outside the chart, as no control in the chart does for
   * an ordinary reading.
   */
  focus(metric: string): void;
}
/**
 * Each callback writes one line to log, beginning with "view", "focus", "day", "has" or "close".
 * Tests compare these lines, so their wording and order are part of what is checked. Passing
 * landscape supplies onCloseChart, which also turns off the card layout.
 */
function Host({
  device,
  initialFocus = '',
  initialView = 'hour',
  initialDay = false,
  log,
  controls,
  chart,
  landscape = false,
}: {
  device: DeviceRecord;
  initialFocus?: string;
  initialView?: ChartTimeType;
  initialDay?: number | false;
  log: string[];
  controls?: { current: HostControls | null };
  chart?: React.RefObject<DeviceChart | null>;
  landscape?: boolean;
}) {
  const [focus, setFocus] = useState(initialFocus);
  const [view, setView] = useState<ChartTimeType>(initialView);
  const [day, setDay] = useState<number | false>(initialDay);
  // Set during render, so a test can call focus as soon as render has returned. React keeps the
  // setter the same between renders, so an earlier reference stays valid.
  if (controls) controls.current = { focus: setFocus };
  return (
    <DeviceChart
      ref={chart}
      focusedSensor={focus}
      sensorConfig={focus ? getSensorConfig(device.product, focus, true) : undefined}
      chartTimeType={view}
      selectingDay={day}
      chartMiniTimestamp={device.created_at}
      device_id={device.device_id}
      device={device}
      category={device.product?.category}
      updateChartTimeType={v => {
        // The chosen day is dropped with any change of view. The chart copies its day from the
        // props, so without setDay(false) it would stay on that day after asking for 30 days.
        log.push('view ' + v);
        setView(v);
        setDay(false);
      }}
      updateFocusSensor={k => {
        log.push('focus ' + k);
        setFocus(k);
      }}
      onSelectingDay={d => {
        // A day is its own request window only in the "hour" view, so the page has to switch the
        // view together with the day.
        log.push('day ' + d);
        setView('hour');
        setDay(d);
      }}
      onCloseChart={landscape ? () => log.push('close') : undefined}
      onChartHasData={has => log.push('has ' + has)}
    />
  );
}

type Query = Record<string, string>;
async function asked(path = '/device/metricChart'): Promise<Query[]> {
  const all = await sim.requests({ session: world.sessionId });
  return all.filter(r => r.path === path).map(r => Object.fromEntries(new URLSearchParams(r.rawQuery)));
}
/** What was asked since the count before. */
async function askedSince(before: number, path?: string) {
  return (await asked(path)).slice(before);
}

const lines = () => screen.getByTestId('device-chart-lines');
/**
 * Touches the drawing area at a given x, which brings up the cursor and its block. Tests that read
 * block() or blockValues() must press first.
 */
const press = (x = 300) => fireEvent(lines(), 'responderGrant', { nativeEvent: { locationX: x } });
const block = () => screen.getByTestId('chart-cursor-block');
/**
 * Collects the texts in the block, drops the first one, which is the date or time label, and then
 * the " - " separators. One value per line with a point remains, the minimum before the maximum.
 */
const blockValues = () =>
  within(block())
    .getAllByText(/.+/)
    .slice(1)
    .map(t => String(t.props.children))
    .filter(t => t !== ' - ');
/**
 * Waits 50 ms of real time, longer than the 10 ms after which the chart hands out a cached series,
 * so a draw from the cache has landed when it returns.
 */
const settle = () => act(() => new Promise<void>(r => setTimeout(r, 50)));

describe('DeviceChart', () => {
  it('asks 24 hours with type "hour" and draws one line, without the limit that is null', async () => {
    const device = deviceNamed('Chart spikes');
    const before = (await asked()).length;
    const log: string[] = [];
    await render(<Host device={device} initialFocus="humidity" log={log} />);
    await screen.findByTestId('device-chart-lines');
    const [q] = await askedSince(before);
    expect(q).toMatchObject({
      metric: 'humidity',
      type: 'hour',
      device_id: String(device.device_id),
      need_filter: '1',
    });
    // 86400 seconds are 24 hours. The start depends on the clock at the moment of asking, so only
    // the distance between the two ends is checked.
    expect(Number(q.end_timestamp) - Number(q.start_timestamp)).toBe(86400);
    await press();
    // The "hour" view draws the maxima alone, so the block holds a single value.
    expect(blockValues()).toHaveLength(1);
    expect(blockValues()[0]).toMatch(/%$/);
    // humidity's limits: a high one, the low one null
    expect(screen.getByTestId('limit-high')).toBeTruthy();
    expect(screen.queryByTestId('limit-low')).toBeNull();
    // Comparing the whole log shows that one load reports once and that loading by itself asks the
    // page for nothing.
    expect(log).toEqual(['has true']);
    expect(screen.getByText('RH')).toBeTruthy();
  });

  it('asks 30 days with type "month" and draws the maxima and minima in one colour', async () => {
    const device = deviceNamed('Chart spikes');
    const before = (await asked()).length;
    const chart = createRef<DeviceChart>();
    await render(
      <Host device={device} initialFocus="temperature" initialView="month" log={[]} chart={chart} />,
    );
    await screen.findByTestId('device-chart-lines');
    const [q] = await askedSince(before);
    expect(q).toMatchObject({ metric: 'temperature', type: 'month' });
    // 30 times 86400 seconds.
    expect(Number(q.end_timestamp) - Number(q.start_timestamp)).toBe(2592000);
    const sets = chart.current!.state.dataSets;
    expect(sets.map(s => s.color)).toEqual(['#2962FF', '#2962FF']);
    // the spikes stand on the maximum line only
    expect(sets[0].data.length).toBeLessThan(sets[1].data.length);
    await press(40);
    expect(blockValues()).toHaveLength(2);
    // the device's own temperature limits: a high one only
    expect(screen.getByTestId('limit-high')).toBeTruthy();
    expect(screen.queryByTestId('limit-low')).toBeNull();
  });

  it("asks a day chosen on the cursor block from that point's time to 24 hours later", async () => {
    const device = deviceNamed('Chart spikes');
    const log: string[] = [];
    const chart = createRef<DeviceChart>();
    await render(
      <Host device={device} initialFocus="humidity" initialView="month" log={log} chart={chart} />,
    );
    await screen.findByTestId('device-chart-lines');
    // The block can be pressed only when two lines are drawn, so this test starts in the 30-day
    // view. The touch near the left end is meant for the first point, whose time is read next.
    await press(30);
    const day = chart.current!.state.dataSets[0].data[0].x;
    // Counted after the 30-day series has been drawn, so the one request awaited below can only
    // come from choosing the day.
    const before = (await asked()).length;
    await fireEvent.press(block());
    await waitFor(async () => expect(await askedSince(before)).toHaveLength(1));
    const [q] = await askedSince(before);
    // The time of the point is passed on unchanged: it is the number in the callback, the start of
    // the window and, 86400 later, its end.
    expect(log).toContain('day ' + day);
    expect(q).toMatchObject({
      type: 'hour',
      start_timestamp: String(day),
      end_timestamp: String(day + 86400),
    });
  });

  it('shows a series of only invalid points as empty, and keeps it', async () => {
    const device = deviceNamed('Chart invalid');
    const log: string[] = [];
    const controls = { current: null as HostControls | null };
    const before = (await asked()).length;
    await render(<Host device={device} initialFocus="temperature" log={log} controls={controls} />);
    // Every point has been dropped by keptPoints, which leaves an entry without lines. That entry
    // is cached like any other.
    await screen.findByText('No historical data');
    await act(async () => controls.current!.focus('humidity'));
    await screen.findByTestId('device-chart-lines');
    await act(async () => controls.current!.focus('temperature'));
    await screen.findByText('No historical data');
    // Temperature is focused twice but asked for once, because the second visit finds the empty
    // entry. The page is still told "has false" again, as a draw from the cache reports too.
    expect((await askedSince(before)).map(q => q.metric)).toEqual(['temperature', 'humidity']);
    expect(log).toEqual(['has false', 'has true', 'has false']);
  });

  it('asks each view once when switched back and forth, and the shown one again after "RefreshHistory"', async () => {
    const device = deviceNamed('Chart spikes');
    const chart = createRef<DeviceChart>();
    const before = (await asked()).length;
    await render(<Host device={device} initialFocus="humidity" log={[]} chart={chart} />);
    await screen.findByTestId('device-chart-lines');
    // The 24-hour series is already loaded when the loop begins. Of the three presses only the
    // first one needs the network; the other two are answered from the cache.
    for (const label of ['30-day', '24-hour', '30-day']) {
      await fireEvent.press(screen.getByText(label));
      await settle();
    }
    expect((await askedSince(before)).map(q => q.type)).toEqual(['hour', 'month']);
    // A Map lists its keys in order of insertion, so this also checks the order of loading. The
    // second key is written out in full and pins the format that seriesKey builds.
    expect([...chart.current!.cachedCharts.keys()]).toEqual([
      seriesKey('humidity', 'hour', false),
      'humidity-month_at_now',
    ]);
    // The event empties the cache, yet only the series on screen is asked for again: the third
    // request. The 24-hour series would be fetched when next shown.
    await act(async () => EventBus.post(EVENT_TYPE.RefreshHistory));
    await waitFor(async () => expect(await askedSince(before)).toHaveLength(3));
    // in the 30-day view it is the 30-day series, both lines, that comes again
    expect((await askedSince(before))[2].type).toBe('month');
    await settle();
    expect(chart.current!.state.dataSets).toHaveLength(2);
  });

  it('asks nothing before the page has focused a reading', async () => {
    // With an empty reading handleIndexChange only ends the loading state, so the empty view
    // appears without a request. The wait before the final check gives a stray request time to
    // show up.
    const before = (await asked()).length;
    await render(<Host device={deviceNamed('Chart spikes')} log={[]} />);
    await screen.findByText('No historical data');
    await settle();
    expect(await askedSince(before)).toEqual([]);
  });

  it('shows a failed request empty and asks it again only after "RefreshHistory"', async () => {
    const device = deviceNamed('Chart spikes');
    // The test relies on this failure answering just one request: the 30-day request that follows
    // has to draw its lines.
    await sim.script({
      path: '/device/metricChart',
      session: world.sessionId,
      reply: { code: 500, desc: 'busy' },
    });
    const before = (await asked()).length;
    await render(<Host device={device} initialFocus="humidity" log={[]} />);
    await screen.findByText('No historical data');
    await fireEvent.press(screen.getByText('30-day'));
    await screen.findByTestId('device-chart-lines');
    // Going back shows the empty view from the cache. The failure was stored as an entry without
    // points, so the count stays at two.
    await fireEvent.press(screen.getByText('24-hour'));
    await screen.findByText('No historical data');
    expect(await askedSince(before)).toHaveLength(2);
    // Clearing the cache removes the stored failure as well, and the third request gets a normal
    // reply.
    await act(async () => EventBus.post(EVENT_TYPE.RefreshHistory));
    await screen.findByTestId('device-chart-lines');
    expect(await askedSince(before)).toHaveLength(3);
  });

  // Each row gives a name, the "data" of the reply and whether lines are drawn. Single bad points
  // are skipped and the good ones beside them still draw; if no point can be placed, or data is
  // not a list, the series counts as empty.
  it.each([
    ['a null point among good ones', [null, { timestamp: 1700000000, max_value: 21, min_value: 20 }], true],
    ['points that are not records', [3, 'x', [], { timestamp: '1700003600', max_value: '22' }], true],
    ['a point without a time', [{ max_value: 21 }], false],
    ['a point whose time no date can hold', [{ timestamp: 1e300, max_value: 21 }], false],
    ['data as a record', { 0: { timestamp: 1, max_value: 2 } }, false],
    ['data as a text', 'none', false],
  ])('reaches its loaded or empty state for a series with %s', async (_, data, drawn) => {
    const device = deviceNamed('Chart spikes');
    // The limits are a numeric text and a record in all rows, so reading them must not keep the
    // chart from leaving its loading state either.
    await sim.script({
      path: '/device/metricChart',
      session: world.sessionId,
      reply: { code: 0, desc: 'success', data: { data, limitLow: '10', limitHigh: {} } },
    });
    const log: string[] = [];
    await render(<Host device={device} initialFocus="humidity" log={log} />);
    if (drawn) await screen.findByTestId('device-chart-lines');
    else await screen.findByText('No historical data');
    // The spinner and the result exclude each other, so this fails if the chart stays loading
    // after a reply it cannot use.
    expect(screen.queryByText('Loading...')).toBeNull();
    expect(log).toContain('has ' + drawn);
  });

  it('draws only the reply of the reading shown; a late one is kept but not drawn', async () => {
    const device = deviceNamed('Chart spikes');
    const controls = { current: null as HostControls | null };
    const chart = createRef<DeviceChart>();
    const log: string[] = [];
    // the first two asks (humidity, then pressure) are slow; none after this test
    await sim.script({ path: '/device/metricChart', session: world.sessionId, delayMs: 600, times: 2 });
    await render(
      <Host device={device} initialFocus="humidity" log={log} controls={controls} chart={chart} />,
    );
    // The reading changes while the humidity request is still held. This load raises loadSeq, so
    // the humidity reply no longer matches when it arrives.
    await act(async () => controls.current!.focus('pressure'));
    await screen.findByTestId('device-chart-lines');
    // the humidity series comes last and is cached, but the chart still shows pressure
    await eventually(
      () => expect(chart.current!.cachedCharts.has(seriesKey('humidity', 'hour', false))).toBe(true),
      'the late humidity series',
    );
    await press();
    // Humidity values end with a percent sign, as the first test shows, so a value without one
    // proves that pressure is still drawn.
    expect(blockValues()[0]).not.toMatch(/%$/);
    // A single report: the late reply is stored in the cache but stops before onChartHasData.
    expect(log).toEqual(['has true']);
  });

  it('shows the valve list first, offers more, and switches to the outlet temperature', async () => {
    const valve = deviceNamed('Boiler valve');
    const log: string[] = [];
    await render(<Host device={valve} initialFocus="open_percent" log={log} />);
    // Five rows match the page_size of 5 in the chart's request for the valve's records.
    expect(await screen.findAllByTestId('valve-event-row')).toHaveLength(5);
    expect(screen.getByText('More')).toBeTruthy();
    // This switches the reading and not the view. The chart only calls updateFocusSensor, and the
    // page's new focusedSensor then brings the temperature chart.
    await fireEvent.press(screen.getByText('Outlet-Temp Records'));
    await screen.findByTestId('device-chart-lines');
    expect(log).toContain('focus outlet_temperature');
    // the drop-down, not the segments, switches the valve's views
    await fireEvent.press(screen.getByRole('combobox'));
    // The label may be found more than once while the drop-down is open; the last match is the one
    // pressed.
    await fireEvent.press((await screen.findAllByText('30-day')).at(-1)!);
    expect(log).toContain('view month');
  });

  it('asks the valve list again 1000 ms after "RefreshHistory", showing the old one meanwhile', async () => {
    const valve = deviceNamed('Boiler valve');
    const path = '/device/valveControlRecord';
    await render(<Host device={valve} initialFocus="open_percent" log={[]} />);
    await screen.findAllByTestId('valve-event-row');
    // Counted once the first list is shown, so the request made on mounting is not included.
    const before = (await asked(path)).length;
    // the held reply lists one change, so that its landing shows
    const change = { open_percent: 40, auto_type: 0, created_at: 1700000000, status: 1 };
    await sim.script({
      path,
      session: world.sessionId,
      delayMs: 500,
      times: 1,
      reply: { code: 0, desc: 'success', data: { records: [change], total: 1 } },
    });
    // the page's second is driven; the stand-in's hold and the waits keep real time
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask', 'Date'] });
    try {
      await act(async () => EventBus.post(EVENT_TYPE.RefreshHistory));
      // At 999 ms nothing may have been asked; the one millisecond after it completes
      // VALVE_RELOAD_MS and sends the request.
      await act(async () => {
        jest.advanceTimersByTime(999);
      });
      expect(await askedSince(before, path)).toHaveLength(0);
      await act(async () => {
        jest.advanceTimersByTime(1);
      });
      // Comparing with an array of one element checks both the query and that the reload asks
      // exactly once.
      await eventually(async () =>
        expect(await askedSince(before, path)).toEqual([
          expect.objectContaining({
            device_id: String(valve.device_id),
            page_size: '5',
            page: '1',
            need_filter: '1',
          }),
        ]),
      );
      // the reply is held back: the old list stays, without a spinner
      expect(screen.getAllByTestId('valve-event-row')).toHaveLength(5);
      expect(screen.queryByText('Loading...')).toBeNull();
      // The drop from five rows to one can only come from the scripted reply, so it marks the
      // moment the new list replaced the old one.
      await eventually(() => expect(screen.getAllByTestId('valve-event-row')).toHaveLength(1));
    } finally {
      // Runs even when an expectation above fails. Otherwise later tests would wait for timers
      // that nobody advances, for example in settle().
      jest.useRealTimers();
    }
  });

  it('closes a chosen day back to 30 days, then leaves the landscape view', async () => {
    const device = deviceNamed('Chart spikes');
    const log: string[] = [];
    // Three days back, in whole seconds like the timestamps of the chart.
    const day = Math.floor(Date.now() / 1000) - 3 * 86400;
    await render(<Host device={device} initialFocus="humidity" initialDay={day} log={log} landscape />);
    await screen.findByTestId('device-chart-lines');
    expect(screen.getByLabelText('previous-day')).toBeTruthy();
    await fireEvent.press(screen.getByLabelText('close-chart'));
    // The first press on the close button only gives up the day. The "has" lines are filtered out
    // because they depend on when replies arrive.
    expect(log.filter(l => !l.startsWith('has'))).toEqual(['view month']);
    await screen.findByText('30-day');
    // the 30-day series is asked for and drawn
    await eventually(() => expect(log.filter(l => l.startsWith('has'))).toHaveLength(2), 'the 30-day series');
    await fireEvent.press(screen.getByLabelText('close-chart'));
    // With no day left, the same button now reaches onCloseChart.
    expect(log.filter(l => !l.startsWith('has'))).toEqual(['view month', 'close']);
  });
});

describe('DeviceChart lines', () => {
  it('drops points at 99999 (a missing value counting as 0) and keeps one line per view', () => {
    const points = [
      { timestamp: 1, max_value: 99999, min_value: 3 },
      { timestamp: 2, max_value: 5, min_value: 99999 },
      { timestamp: 3, max_value: 7 },
      { timestamp: 4, max_value: 99998, min_value: 2 },
    ];
    const kept = keptPoints(points);
    // Points 1 and 2 each have one value at the limit of 99999, and one is enough to drop the
    // point. Point 3 has no minimum, which counts as 0 and passes; point 4 passes because 99998 is
    // still below the limit.
    expect(kept.map(p => p.timestamp)).toEqual([3, 4]);
    const day = buildChartData(kept, 'hour');
    expect(day.map(s => s.data.map(p => [p.x, p.y]))).toEqual([[[3, 7]]]);
    // 99998 is above 9999: the maximum line leaves it out, the minimum line keeps the point
    const month = buildChartData(kept, 'month');
    expect(month.map(s => s.data.map(p => [p.x, p.y]))).toEqual([
      [[3, 7]],
      [
        [3, 0],
        [4, 2],
      ],
    ]);
    // Without points there are still two lines, both empty: the number of lines follows from the
    // view and not from the data.
    expect(buildChartData([], 'month')).toHaveLength(2);
  });

  it('turns numeric texts into numbers', () => {
    const [line] = buildChartData([{ timestamp: 9, max_value: '21.5', min_value: '20' }], 'hour');
    expect(line.data[0]).toMatchObject({ x: 9, y: 21.5 });
  });

  // Row four: two lines want 160, centred on 395 the block would start at 315 and end at 475, past
  // 385, so it moves to 225. Row six: 500 is cut to 400 - 45 - 15 = 340. Row seven: 60 would be
  // left, but the minimum of 80 holds, and the right end pushes the block to 25, inside the left
  // margin.
  it.each([
    // x, chart width, measured, lines, card -> left, width
    [200, 400, 0, 1, true, 160, 80],
    [10, 400, 0, 1, true, 45, 80],
    [10, 400, 0, 1, false, 2, 80],
    [395, 400, 0, 2, true, 225, 160],
    [395, 400, 0, 2, false, 228, 160],
    [100, 400, 500, 2, true, 45, 340],
    [100, 120, 0, 2, true, 25, 80],
  ])(
    'places the block for a cursor at %i of %i (measured %i, %i lines, card %s) at %i, %i wide',
    (x, chartWidth, measuredWidth, lineCount, cardLayout, left, width) => {
      expect(cursorBlockFrame({ x, chartWidth, measuredWidth, lineCount, cardLayout })).toEqual({
        left,
        width,
        top: cardLayout ? 5 : 0,
      });
    },
  );
});
