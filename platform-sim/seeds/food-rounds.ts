// The interval rounds of a food world (seeds/food.ts calls this): Harbour's brand has five interval
// items in groups of 2 and 3 (a 0 bound, an open bottom, an open top), two workstations, two
// measured slots today before the cycle open now (ending 13 to 14 minutes after the seed, on a
// whole minute), yesterday's three slots (the second lacks workstation B and holds a result
// without temperature and a 300; one log has no executors; a 0 reading), and nothing the day
// before. Old Town's brand has two items for its one workstation. Report orders to an address
// beginning "bounce" are refused.
import type { DemoData } from '../demo-data';
import {
  brandRoundTemplates,
  localDay,
  cycleLabel,
  nextRoundId,
  openCycle,
  storeRounds,
  type RoundLog,
  type RoundTemplate,
  type StoreRounds,
} from '../routes/food-rounds';
import type { World } from '../world';

export interface FoodRoundsAccount {
  /** Harbour's interval items, in column order. */
  templates: { id: number; title: string }[];
  /** An address the report orders are refused for. */
  bouncingEmail: string;
}

const DAY = 86400;

export function seedFoodRounds(
  data: DemoData,
  world: World,
  stores: { harbour: { id: number; brand_id: number }; oldTown: { id: number; brand_id: number } },
): FoodRoundsAccount {
  const now = world.now;
  const template = (title: string, title_en: string, bottom: number | 'x', top: number | 'x', group: number): RoundTemplate => ({
    id: nextRoundId(data),
    title,
    title_en,
    range: { bottom, top },
    group,
  });
  const harbourItems = [
    template('鸡胸肉', 'Chicken breast', 0, 4, 0),
    template('沙拉', 'Salad', 'x', 5, 0),
    template('热汤', 'Soup', 60, 'x', 1),
    template('冰淇淋', 'Ice cream', -18, -12, 1),
    template('牛奶', 'Milk', 1, 4, 1),
  ];
  const oldTownItems = [template('凉面', 'Cold noodles', 0, 8, 0), template('卤肉', 'Braised pork', 60, 'x', 0)];
  brandRoundTemplates(data).set(stores.harbour.brand_id, harbourItems);
  brandRoundTemplates(data).set(stores.oldTown.brand_id, oldTownItems);

  const reading = (temperature: number, qualified: boolean) => ({
    qualified,
    temperature,
    remark: '',
    collect_type: 'device',
    device_mac: 'C4:A1:B2:00:00:32',
    unit: 'C',
  });
  type Stored = Record<string, unknown> | undefined;
  const log = (
    templates: RoundTemplate[],
    station: number,
    end: number,
    interval: number,
    results: Stored[],
    executors: string[] = ['Sol Staff'],
  ): RoundLog => ({
    id: nextRoundId(data),
    station_index: station,
    sub_phase: cycleLabel(end, interval),
    status: results.every(Boolean) ? 'finished' : results.some(Boolean) ? 'executing' : 'expired',
    items: templates.map((t, i) => ({
      template: t.id,
      execId: nextRoundId(data),
      result: results[i],
      executedAt: results[i] ? end - 120 : undefined,
      executor: results[i] ? executors[0] : undefined,
    })),
    executors: executors.map(name => ({ name })),
  });

  const interval = 900;
  const harbour: StoreRounds = {
    storeId: stores.harbour.id,
    templates: harbourItems,
    stationNum: 2,
    interval,
    current: null,
    days: new Map(),
  };
  const good = [reading(2.5, true), reading(3, true), reading(65, true), reading(-15, true), reading(3.5, true)];
  const today = localDay(now);
  // on a whole minute, as the platform's slots are: the rounds screen names the next cycle's
  // opening from its end plus 5 s, to the minute
  const end = Math.floor((now + 840) / 60) * 60;
  harbour.days.set(today, [
    [log(harbourItems, 0, end - 2 * interval, interval, good), log(harbourItems, 1, end - 2 * interval, interval, good)],
    [
      log(harbourItems, 0, end - interval, interval, [reading(6.2, false), ...good.slice(1)]),
      log(harbourItems, 1, end - interval, interval, good),
    ],
  ]);
  const yEnd = now - DAY;
  harbour.days.set(localDay(yEnd), [
    [log(harbourItems, 0, yEnd - 2 * interval, interval, good), log(harbourItems, 1, yEnd - 2 * interval, interval, good)],
    // workstation B missed this slot; A's salad has a remark only, its soup no reading
    [
      log(
        harbourItems,
        0,
        yEnd - interval,
        interval,
        [reading(1, true), { remark: 'probe lost', collect_type: 'device', device_mac: null, qualified: false }, reading(300, false), undefined, reading(2, true)],
        [],
      ),
    ],
    [log(harbourItems, 0, yEnd, interval, [reading(0, true), ...good.slice(1)]), log(harbourItems, 1, yEnd, interval, good)],
  ]);
  storeRounds(data).set(harbour.storeId, harbour);
  openCycle(data, harbour, end);

  const oldTown: StoreRounds = {
    storeId: stores.oldTown.id,
    templates: oldTownItems,
    stationNum: 1,
    interval,
    current: null,
    days: new Map(),
  };
  storeRounds(data).set(oldTown.storeId, oldTown);
  openCycle(data, oldTown, end);

  return {
    templates: harbourItems.map(t => ({ id: t.id, title: t.title })),
    bouncingEmail: 'bounce-' + world.number + '@example.com',
  };
}
