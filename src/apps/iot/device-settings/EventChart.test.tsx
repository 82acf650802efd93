/*
 * Covers the valve event list in two ways: the pure helpers are called directly with literal
 * numbers, and the component is rendered with English translations installed, so assertions can
 * match the words on screen. The alert simulator is shared state, reset before each test, so the
 * last alert it holds belongs to the test that reads it.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { choiceAlertSimulator } from '../../../platform/choice-alert';
import { installTranslations } from '../i18n';
import { EventChart, isIncrease, nextEffectiveTime, type ValveEventRow } from './EventChart';

beforeAll(() => installTranslations('en'));
beforeEach(() => choiceAlertSimulator.reset());

/**
 * With effectiveAt null, a drawn row falls back to createdAt for its time; leaving out status
 * makes it read as done.
 */
const row = (openPercent: number, status?: number): ValveEventRow => ({
  openPercent,
  createdAt: 1700000000,
  effectiveAt: null,
  auto: 0,
  status,
});

describe('EventChart', () => {
  it('counts the oldest row and any wider opening as a rise, an equal one as a fall', () => {
    // Newest first: 60 against 60 is not wider, 60 against 35 is, 35 against 80 is not, and the
    // last row has nothing older to compare with.
    const rows = [row(60), row(60), row(35), row(80)];
    expect(rows.map((_, i) => isIncrease(rows, i))).toEqual([false, true, false, true]);
  });

  it('draws the rows with their statuses and offers more only above five records', async () => {
    const navigation = { navigate: jest.fn() };
    // The row without a status and the one with 1 both read "Effective", hence two matches below;
    // status 7 draws no status text.
    const rows = [row(40, 0), row(60, 11), row(30), row(20, 1), row(10, 7)];
    const view = await render(
      <EventChart data={rows} total={5} device={{ device_id: 7 }} navigation={navigation} />,
    );
    expect(screen.getAllByTestId('valve-event-row')).toHaveLength(5);
    expect(screen.getByText('To be effective')).toBeTruthy();
    expect(screen.getByText('Cancelled')).toBeTruthy();
    expect(screen.getAllByText('Effective')).toHaveLength(2);
    expect(screen.getByText('Increase to 60%')).toBeTruthy();
    expect(screen.queryByText('More')).toBeNull();

    await view.rerender(
      <EventChart data={rows} total={6} device={{ device_id: 7 }} navigation={navigation} />,
    );
    await fireEvent.press(screen.getByText('More'));
    expect(navigation.navigate).toHaveBeenCalledWith(
      '/WendrelEventLogs',
      expect.objectContaining({ device: { device_id: 7 } }),
      { pop: true },
    );
  });

  it('tells when a change waiting for the valve will be taken', async () => {
    await render(
      <EventChart
        data={[row(40, 0)]}
        total={1}
        device={{ latest_timestamp: 1, effective_report_interval: 900 }}
      />,
    );
    await fireEvent.press(screen.getByText('To be effective'));
    expect(choiceAlertSimulator.shown.at(-1)?.message).toMatch(/Expected next connection/);
  });

  it.each([
    [3600 * 5 + 300, 900, 3600 * 5 + 900],
    [3600 * 5, 900, 3600 * 5],
    [3600 * 5 + 1, undefined, 3600 * 5 + 1],
  ])('at %i with an interval of %s expects the valve at %i', (now, interval, next) => {
    expect(nextEffectiveTime(now, interval)).toBe(next);
  });
});
