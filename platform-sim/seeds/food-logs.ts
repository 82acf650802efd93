// The food world's stored logs and store items (with seeds/food.ts: the demo world and worlds
// asked with `{food: true}`). The Harbour store gets 25 daily logs, newest first: every status and phase,
// the trails the log detail must draw (none, a resubmission, a decision without its staff member),
// replies lacking `stat`, `store`, `range` or `execute_log`, counts 0, 2 of 3 and 1 of 8, and
// today's rejected logs on either side of their store's `task_sep`; 7 days of interval rounds;
// and its item template: two sections of one
// title, every mix of actions, a hidden item, and a brand template with one item it lacks.
import type { DemoData } from '../demo-data';
import type { FoodStoreRecord } from '../routes/food';
import {
  foodDayLogs,
  foodIntervalDays,
  type FoodApprovalStep,
  type FoodDayLog,
  type FoodLogItem,
} from '../routes/food-logs';
import {
  foodBrandTemplates,
  foodTemplates,
  nextTemplateItemId,
  type FoodTemplateItem,
  type FoodTemplateSection,
} from '../routes/food-items';
import type { World } from '../world';

const HOUR = 3600;
const DAY = 24 * HOUR;

export interface FoodLogsAccount {
  /** Harbour's daily logs by what each one is there for. */
  logs: Record<string, number>;
  /** Harbour's item sections by their place: the two sharing a title, then the hot one. */
  sections: { id: number; title: string }[];
}

const pad = (n: number) => String(n).padStart(2, '0');

/**
 * Midnight in the time zone of the running process, in Unix seconds. The Date works in
 * milliseconds, hence the factor of 1000 both ways.
 */
function localMidnight(now: number): number {
  const d = new Date(now * 1000);
  d.setHours(0, 0, 0, 0);
  return Math.floor(d.getTime() / 1000);
}

/** "HH:MM" of an instant today, held within today. */
function clockAt(now: number, at: number): string {
  // Clamps to the span from 00:00 to 23:59. At 00:20, an instant one hour earlier would read 23:20
  // and look like a late hour of today; it becomes 00:00 instead.
  const start = localMidnight(now);
  const held = Math.min(Math.max(at, start), start + DAY - 60);
  const d = new Date(held * 1000);
  return pad(d.getHours()) + ':' + pad(d.getMinutes());
}

/**
 * Fills four stores: day logs, interval days and the item template under Harbour's id, and the
 * brand template under its brand id. All times derive from `world.now` and local midnight, so the
 * dates depend on the process's time zone. `twinSections` only changes the second template
 * section's titles.
 */
export function seedFoodLogs(
  data: DemoData,
  world: World,
  harbour: FoodStoreRecord,
  people: { manager: { name: string }; staff: { name: string } },
  twinSections = false,
): FoodLogsAccount {
  const now = world.now;
  const today = localMidnight(now);
  // Takes one group id and uses the thousand numbers after it: a draw of 7 gives 7001, 7002 and so
  // on. Fewer than 400 are used here, so the range does not reach the next group id's thousand.
  let nextId = world.id('group') * 1000;
  const id = () => (nextId += 1);

  // The result decides who acted: 'submit' is credited to the staff member, any other result to
  // the manager. Steps with another actor, or none, have to be adjusted or written out by the
  // caller.
  const staffStep = (result: FoodApprovalStep['result'], at: number, remark = ''): FoodApprovalStep => ({
    result,
    process_by: { name: result === 'submit' ? people.staff.name : people.manager.name, avatar: '' },
    remark,
    updated_at: at,
  });

  // `extra` is spread last, so it can add a range and a log or override the fields before it. With
  // an empty `extra` the item has neither range nor `execute_log`.
  const item = (title: string, title_en: string, extra: Partial<FoodLogItem>): FoodLogItem => ({
    id: id(),
    title,
    title_en,
    ...extra,
  });
  const executor = { name: people.staff.name };
  // every cell the detail's table draws: readings 3.5, 0 and 300, a failed one, none, a remark alone
  const fullSections = () => [
    {
      id: id(),
      title: '冷藏区',
      tasks: [
        item('冷藏柜', 'Fridge', {
          range: { bottom: 0, top: 4 },
          execute_log: {
            id: id(),
            executor,
            result: { qualified: true, temperature: 3.5, remark: '', unit: 'C' },
          },
        }),
        item('冷冻柜', 'Freezer', {
          range: { bottom: 'x', top: -18 },
          execute_log: {
            id: id(),
            executor,
            result: { qualified: false, temperature: -15, remark: '门未关紧', unit: 'C' },
          },
        }),
        item('冰水浴', 'Ice bath', {
          range: { bottom: 0, top: 4 },
          execute_log: { id: id(), result: { qualified: true, temperature: 0, remark: '', unit: 'C' } },
        }),
        item('解冻台', 'Thawing', { range: { bottom: 0, top: 'x' }, execute_log: { id: id() } }),
      ],
    },
    {
      id: id(),
      title: '热食区',
      tasks: [
        item('保温柜', 'Warmer', {
          range: { bottom: 60, top: 'x' },
          execute_log: {
            id: id(),
            executor,
            result: { qualified: true, temperature: 300, remark: '探针未读到', unit: 'C' },
          },
        }),
        item('汤桶', 'Soup', {
          range: { bottom: 65, top: 'x' },
          execute_log: { id: id(), executor, result: { remark: '已倒掉', collect_type: 'manual' } },
        }),
        item('沙拉台', 'Salad bar', {}),
      ],
    },
  ];
  // a log of so many items, the first `finished` of them measured within their standard
  const countedSections = (total: number, finished: number) => [
    {
      id: id(),
      title: '冷藏区',
      tasks: Array.from({ length: total }, (_, i) =>
        item('冷藏柜 ' + (i + 1), 'Fridge ' + (i + 1), {
          range: { bottom: 0, top: 4 },
          execute_log:
            i < finished
              ? { id: id(), executor, result: { qualified: true, temperature: 2, remark: '', unit: 'C' } }
              : { id: id() },
        }),
      ),
    },
  ];
  // Without an argument the `task_sep` key is absent, not undefined. The test is against
  // undefined, so whatever string is passed is kept.
  const store = (task_sep?: string) => ({
    report_email: harbour.report_email,
    ...(task_sep !== undefined ? { task_sep } : {}),
  });
  // One array shared by the logs that bring no executors of their own; changing it in place would
  // change all of those logs.
  const executors = [{ avatar: '' }, { avatar: '' }];

  const logs: FoodDayLog[] = [];
  const named: Record<string, number> = {};
  // Completes a log with defaults, stores it and records its id under `name`. Names must be
  // unique, since a repeated one would hide the earlier log's id. The compliance rate is taken as
  // given and not computed from the tasks.
  const add = (
    name: string,
    log: Omit<FoodDayLog, 'id' | 'created_at' | 'tasks' | 'executors'> & Partial<FoodDayLog>,
  ) => {
    // The defaults come after the spread because `log.id` may be present but undefined, which
    // would otherwise overwrite the new id. `??` replaces only missing values, so an empty `tasks`
    // or `executors` array is kept. Default tasks are built anew for each log, giving each its own
    // ids.
    const full: FoodDayLog = {
      ...log,
      id: log.id ?? id(),
      created_at: log.created_at ?? log.date,
      tasks: log.tasks ?? fullSections(),
      executors: log.executors ?? executors,
    };
    logs.push(full);
    named[name] = full.id;
  };
  const submitted = (at: number) => [staffStep('submit', at)];

  // today: the store home's own log, a waiting one to decide, rejected ones either side of task_sep
  const recent = Math.max(today, now - 20 * 60);
  // Reuses the log id from the store's `task_status`, so both lead to the same log. The date is
  // held at midnight or later: at 00:30, one hour back would otherwise fall on yesterday.
  add('today', {
    id: harbour.task_status?.log_id,
    status: 'executing',
    sub_phase: 'am',
    date: Math.max(today, now - HOUR),
    compliance_rate: 0,
    withStat: true,
    store: store(clockAt(now, now - HOUR)),
    approval_logs: [],
  });
  add('waitingToday', {
    status: 'waiting',
    sub_phase: 'pm',
    date: recent,
    last_update_at: recent,
    compliance_rate: 67,
    withStat: true,
    store: store(clockAt(now, now - HOUR)),
    approval_logs: submitted(recent),
  });
  // The separator lies an hour back and the rejection up to 20 minutes back. At 15:00 that is a
  // separator of 14:00 and a rejection at 14:40, after it.
  add('rejectedAfterSep', {
    status: 'rejected',
    sub_phase: 'am',
    date: recent,
    compliance_rate: 40,
    withStat: true,
    store: store(clockAt(now, now - HOUR)),
    approval_logs: [...submitted(recent), staffStep('rejected', recent, '请再测一次')],
  });
  // Same times as the log before, but the separator lies an hour ahead: at 15:00 it is 16:00, so
  // the rejection at 14:40 comes before it.
  add('rejectedBeforeSep', {
    status: 'rejected',
    sub_phase: 'pm',
    date: recent,
    compliance_rate: 40,
    withStat: true,
    store: store(clockAt(now, now + HOUR)),
    approval_logs: [...submitted(recent), staffStep('rejected', recent, '数据不全')],
  });

  // the days before
  const day = (n: number, hour: number) => today - n * DAY + hour * HOUR;
  // One of eight items is measured, 12.5 percent, which the rate gives rounded as 13. `day(1, 9)`
  // is yesterday at 09:00.
  add('waitingYesterday', {
    status: 'waiting',
    sub_phase: 'am',
    date: day(1, 9),
    compliance_rate: 13,
    withStat: true,
    tasks: countedSections(8, 1),
    store: store('10:30'),
    approval_logs: submitted(day(1, 11)),
  });
  // The trail runs submit, reject, submit, approve at 15:00 to 18:00, and the last update equals
  // the final step. The second submit replaces `process_by` after the spread, since `staffStep`
  // would name the same staff member again.
  add('resubmitted', {
    status: 'approved',
    sub_phase: 'pm',
    date: day(1, 14),
    last_update_at: day(1, 18),
    compliance_rate: 86,
    withStat: true,
    store: store('10:30'),
    approval_logs: [
      staffStep('submit', day(1, 15)),
      staffStep('rejected', day(1, 16), '冷冻柜偏高'),
      { ...staffStep('submit', day(1, 17)), process_by: { name: 'Sol Again', avatar: '' } },
      staffStep('approved', day(1, 18), '好'),
    ],
  });
  add('expired', {
    status: 'expired',
    sub_phase: 'am',
    date: day(2, 9),
    compliance_rate: 0,
    withStat: true,
    tasks: countedSections(7, 1),
    store: store(),
    approval_logs: [],
  });
  // The empty `tasks` array has to be passed explicitly; leaving it out would fill in the full
  // sections. The total is then zero, so a share of finished items cannot be had by plain
  // division.
  add('totalZero', {
    status: 'approved',
    sub_phase: 'none',
    date: day(2, 12),
    compliance_rate: 0,
    withStat: true,
    store: store(''),
    tasks: [],
    approval_logs: [staffStep('submit', day(2, 13)), staffStep('approved', day(2, 14))],
  });
  // The rejection is written out by hand because `staffStep` fills in `process_by` every time, and
  // this step must lack it.
  add('noProcessor', {
    status: 'rejected',
    sub_phase: 'pm',
    date: day(3, 14),
    compliance_rate: 50,
    withStat: true,
    store: store(),
    approval_logs: [
      staffStep('submit', day(3, 15)),
      { result: 'rejected', remark: '', updated_at: day(3, 16) },
    ],
  });
  // Leaves out the store, the last update and the statistics. Tasks and executors are still filled
  // in by `add`, so only those other parts are missing.
  add('bare', {
    status: 'approved',
    sub_phase: 'am',
    date: day(3, 9),
    compliance_rate: 100,
    withStat: false,
    approval_logs: [],
  });
  // Two of three items measured and waiting, yet with an empty approval trail. The empty
  // `executors` array keeps the shared pair of avatars from being filled in.
  add('waitingOld', {
    status: 'waiting',
    sub_phase: 'none',
    date: day(4, 9),
    compliance_rate: 60,
    withStat: true,
    tasks: countedSections(3, 2),
    store: store(),
    approval_logs: [],
    executors: [],
  });
  add('pending', {
    status: 'pending',
    sub_phase: 'am',
    date: day(4, 8),
    compliance_rate: 0,
    withStat: true,
    tasks: countedSections(7, 0),
    store: store(),
    approval_logs: [],
    executors: [],
  });
  // the rest: ordinary approved and rejected days, some without a last update
  for (let n = 5; logs.length < 25; n += 1) {
    // Twelve logs exist by now, so the loop adds thirteen, `day5` to `day17`; another named log
    // above means one fewer here. Multiples of 3 are rejected, even days are morning logs, and
    // multiples of 4 have no last update. Day 6, for example, is a rejected morning log with a
    // rate of 76.
    const approved = n % 3 !== 0;
    add('day' + n, {
      status: approved ? 'approved' : 'rejected',
      sub_phase: n % 2 === 0 ? 'am' : 'pm',
      date: day(n, n % 2 === 0 ? 9 : 14),
      ...(n % 4 === 0 ? {} : { last_update_at: day(n, 18) }),
      compliance_rate: 70 + (n % 30),
      withStat: true,
      store: store('10:00'),
      approval_logs: [
        staffStep('submit', day(n, 16)),
        staffStep(approved ? 'approved' : 'rejected', day(n, 18)),
      ],
    });
  }
  // the platform lists them newest first
  logs.sort((a, b) => b.created_at - a.created_at);
  // The sort works in place and keeps today's logs of equal time in the order they were added.
  // `named` holds ids, not positions, so it stays valid afterwards.
  foodDayLogs(data).set(harbour.id, logs);

  // 7 days of interval rounds: none measured on two of them
  const rates: [number, number][] = [
    [0, 0],
    [50, 80],
    [100, 95],
    [0, 0],
    [75, 60],
    [33, 100],
    [90, 88],
  ];
  // The index is the number of days back, so the first pair belongs to today and the last to six
  // days ago. Each is stamped at noon of its day, today's too, even if the seed runs in the
  // morning.
  foodIntervalDays(data).set(
    harbour.id,
    rates.map(([finish_rate, compliance_rate], n) => ({ day: day(n, 12), finish_rate, compliance_rate })),
  );

  // the item template
  const brandItem = world.id('group') * 10 + 1;
  // Ids come from the template's own counter, not from `id()` above. `extra` is spread last, which
  // is how one item replaces the default status with 'hidden' and another gains its `brand_item`
  // link.
  const templateItem = (
    title: string,
    title_en: string,
    range: FoodTemplateItem['range'],
    permitted_actions: string[],
    extra: Partial<FoodTemplateItem> = {},
  ): FoodTemplateItem => ({
    id: nextTemplateItemId(data),
    title,
    title_en,
    icon: '',
    range,
    status: 'show',
    permitted_actions,
    ...extra,
  });
  // With `twinSections` the first two sections have the same title, so a section can be told apart
  // only by its id. The brand chiller allows no actions and points to its brand item; its top is 4
  // here and 5 in the brand template.
  const sections: FoodTemplateSection[] = [
    {
      id: nextTemplateItemId(data),
      title: '冷藏区',
      title_en: 'Cold',
      tasks: [
        templateItem('冷藏柜', 'Fridge', { bottom: 0, top: 4 }, ['edit', 'hide', 'delete']),
        templateItem('冷冻柜', 'Freezer', { bottom: 'x', top: -18 }, ['edit']),
        templateItem('品牌冰柜', 'Brand chiller', { bottom: 0, top: 4 }, [], { brand_item: brandItem }),
      ],
    },
    {
      id: nextTemplateItemId(data),
      title: twinSections ? '冷藏区' : '饮品区',
      title_en: twinSections ? 'Cold 2' : 'Drinks',
      tasks: [
        templateItem('饮料柜', 'Drinks', { bottom: 2, top: 8 }, ['edit', 'show', 'delete'], {
          status: 'hidden',
        }),
      ],
    },
    {
      id: nextTemplateItemId(data),
      title: '热食区',
      title_en: 'Hot',
      tasks: [
        templateItem('保温柜', 'Warmer', { bottom: 60, top: 'x' }, ['hide', 'delete']),
        templateItem('汤桶', 'Soup', { bottom: 65, top: 'x' }, ['delete']),
      ],
    },
  ];
  foodTemplates(data).set(harbour.id, sections);
  // Keyed by brand, so stores of the same brand share this entry. No section above refers to
  // `brandItem + 1`, which makes it the brand item this store has yet to take over.
  foodBrandTemplates(data).set(harbour.brand_id, [
    {
      id: brandItem,
      section: '冷藏区',
      title: '品牌冰柜',
      title_en: 'Brand chiller',
      range: { bottom: 0, top: 5 },
    },
    {
      id: brandItem + 1,
      section: '热食区',
      title: '品牌新品',
      title_en: 'Brand special',
      range: { bottom: 70, top: 'x' },
    },
  ]);

  // Sections are returned in template order as id and title pairs. A map by title would lose one
  // of them when two share it.
  return {
    logs: named,
    sections: sections.map(s => ({ id: s.id, title: s.title })),
  };
}
