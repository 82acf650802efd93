// Today's daily inspection of the food world's first store (Harbour) and its staff. The items
// hold what the checklist must draw: a closed standard, an open bottom (top 4), an open top, none
// at all, a hidden item; results of 0 and of 300, a remark, one item measured three times. The day
// comes without `stat` (the app counts itself); Riverside's waiting day comes with one. Three
// staff confirm with their PINs, one without a picture; a user of °F works in Harbour too.
import { randomBytes } from 'node:crypto';
import { MEMBER, membershipKey, type DemoData, type DemoUser } from '../demo-data';
import { selectedStores, staffKey, staffTypes, type FoodStoreRecord } from '../routes/food';
import {
  followDay,
  foodInspectionDays,
  foodStoreStaff,
  type FoodAttempt,
  type FoodInspectionDay,
  type FoodInspectionItem,
} from '../routes/food-inspection';
import type { World } from '../world';

export interface FoodInspectionAccount {
  /** Harbour's staff as the PIN dialog lists them, with their PINs. */
  staff: { id: number; name: string; pin: string; avatar: boolean }[];
  /** A staff member of Harbour whose unit is °F. */
  fahrenheitUser: { id: number; name: string; email: string; password: string };
  /** Harbour's day log and its items by their English titles: execute-log ids. */
  logId: number;
  /**
   * Keyed by `title_en`, so the English titles within Harbour's day must stay unique or a later
   * item replaces an earlier one.
   */
  items: Record<string, number>;
}

const PICTURE =
  'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAQAAAAECAIAAAAmkwkpAAAAEElEQVR4nGNw6foPRwzEcQDhwhzREnyOXwAAAABJRU5ErkJggg==';

const HOUR = 3600;

/**
 * Adds the °F user, then the staff lists, then one inspection day per store. The returned account
 * is how a caller learns the generated values: the user's password is random on each run, and the
 * ids depend on what the world has already handed out.
 */
export function seedFoodInspection(
  data: DemoData,
  world: World,
  stores: { harbour: FoodStoreRecord; riverside: FoodStoreRecord },
  people: { manager: { id: number; name: string }; staff: { id: number; name: string } },
): FoodInspectionAccount {
  const now = world.now;
  const teamId = stores.harbour.company_id;

  // The phone number is built from the world's number: world 7 gives 7 * 10 + 4 = 74, padded to
  // eight digits after the prefix, so 13600000074.
  const user: DemoUser = {
    id: world.id('user'),
    name: 'Fay Fahrenheit',
    phone: '136' + String(world.number * 10 + 4).padStart(8, '0'),
    country_code: '86',
    email: 'fay.fahrenheit-' + world.number + '@example.com',
    password: 'Food' + randomBytes(4).toString('hex') + '5',
    avatar: '',
    temp_unit: 'F',
    feedback_unread: 0,
  };
  data.users.set(user.id, user);
  data.memberships.set(membershipKey(user.id, teamId), {
    user_id: user.id,
    company_id: teamId,
    role_type: MEMBER,
    is_creator: false,
    if_all_group_available: 1,
    group_available: [],
  });
  // Staff type and selected store are both keyed by user and team together, so they hold for this
  // team only and say nothing about the user elsewhere.
  staffTypes(data).set(staffKey(user.id, teamId), 1);
  selectedStores(data).set(staffKey(user.id, teamId), stores.harbour.id);

  // Staff ids are separate from user ids: each call draws a world id and turns, say, 12 into 123.
  // The °F user therefore has one id as a user and another in Harbour's staff list.
  const staffId = () => world.id('user') * 10 + 3;
  const staff = [
    { id: staffId(), user: { name: people.manager.name, avatar: PICTURE }, pin: '24680' },
    { id: staffId(), user: { name: people.staff.name, avatar: '' }, pin: '13579' },
    { id: staffId(), user: { name: user.name, avatar: PICTURE }, pin: '97531' },
  ];
  foodStoreStaff(data).set(stores.harbour.id, staff);
  // Riverside lists the very same entry object as Harbour, so changing the manager's PIN or
  // picture in place shows in both stores.
  foodStoreStaff(data).set(stores.riverside.id, [staff[0]]);

  const logId = () => world.id('group') * 100 + 5;
  // `ageS` counts back from the seed's time, so a larger value is an earlier attempt. `qualified`
  // is stated by the caller and not worked out from the item's range.
  const attempt = (temperature: number, qualified: boolean, remark: string, ageS: number): FoodAttempt => ({
    temperature,
    qualified,
    remark,
    executed_at: now - ageS,
    executed_by: [{ name: people.staff.name }],
  });
  // Attempts must be passed oldest first, because the last one becomes the item's current result.
  // An omitted range leaves the key out altogether instead of storing undefined.
  const item = (
    title: string,
    title_en: string,
    range: FoodInspectionItem['range'],
    attempts: FoodAttempt[] = [],
    status: 'show' | 'hidden' = 'show',
    collectType = 'device',
  ): FoodInspectionItem => {
    // Undefined for an item without attempts. Its `execute_log` then holds just an id, which is
    // what marks it as not yet measured.
    const last = attempts[attempts.length - 1];
    return {
      id: world.id('device') * 10 + 1,
      title,
      title_en,
      icon: '',
      ...(range ? { range } : {}),
      status,
      permitted_actions: ['hide', 'edit'],
      execute_log: {
        id: logId(),
        ...(last
          ? {
              result: {
                qualified: last.qualified,
                temperature: last.temperature,
                remark: last.remark,
                collect_type: collectType,
                device_mac: null,
                unit: 'C',
              },
              executed_at: last.executed_at,
              executor: { name: people.staff.name, roles: ['店员'] },
            }
          : {}),
      },
      attempts,
    };
  };

  // The reading of 0 sits exactly on the lower bound and counts as passed. Code that tests the
  // temperature for truthiness would take it for a missing one.
  const chicken = item('鸡胸肉', 'Chicken breast', { bottom: 0, top: 4 }, [attempt(0, true, '', 2 * HOUR)]);
  // 'x' stands for an open bound, here the lower one.
  const salad = item('沙拉', 'Salad', { bottom: 'x', top: 4 });
  const oldFreezer = item('旧冰柜', 'Old freezer', { bottom: -25, top: -18 }, [], 'hidden');
  // The bounds are strings here, unlike the numbers of the other closed ranges, so readers of a
  // range have to cope with both.
  const milk = item('牛奶', 'Milk', { bottom: '0', top: '4' });
  // 300 lies above the minimum of 60, yet the attempt is marked as failed, with a remark on the
  // probe. It is also the one result here collected by hand.
  const pork = item('红烧肉', 'Braised pork', { bottom: 60, top: 'x' }, [attempt(300, false, '探针故障', HOUR)], 'show', 'manual');
  // Three attempts, 55, then 101 failed, then 80 on the repeat. The item's result is the last, 80
  // and qualified, while `attempts` keeps the whole series.
  const soup = item('例汤', 'Soup', undefined, [
    attempt(55, true, '', 3 * HOUR),
    attempt(101, false, '刚出锅', 2 * HOUR),
    attempt(80, true, '复测', HOUR),
  ]);
  const rice = item('米饭', 'Rice', { bottom: 60, top: 'x' }, [attempt(65, true, '保温柜', HOUR / 2)]);
  const fish = item('蒸鱼', 'Steamed fish', { bottom: 70, top: 'x' });

  // The log id and status come from the store's own `task_status` when it has them, so the day and
  // the store record point to the same log. A new id is drawn only when there is none.
  const day: FoodInspectionDay = {
    log_id: stores.harbour.task_status?.log_id ?? logId(),
    status: stores.harbour.task_status?.log_status ?? 'executing',
    withStat: false,
    sections: [
      { id: world.id('group') * 10 + 8, title: '冷藏', title_en: 'Chilled', tasks: [chicken, salad, oldFreezer, milk] },
      { id: world.id('group') * 10 + 8, title: '热菜', title_en: 'Hot dishes', tasks: [pork, soup, rice, fish] },
    ],
  };
  foodInspectionDays(data).set(stores.harbour.id, day);
  followDay(stores.harbour, day);

  const riversideMilk = item('牛奶', 'Milk', { bottom: 0, top: 4 }, [attempt(3, true, '', HOUR)]);
  // Built by the same rule as Harbour's day, except that the fallback status is 'waiting' and the
  // statistics are included.
  const riversideDay: FoodInspectionDay = {
    log_id: stores.riverside.task_status?.log_id ?? logId(),
    status: stores.riverside.task_status?.log_status ?? 'waiting',
    withStat: true,
    sections: [{ id: world.id('group') * 10 + 8, title: '冷藏', title_en: 'Chilled', tasks: [riversideMilk] }],
  };
  foodInspectionDays(data).set(stores.riverside.id, riversideDay);
  followDay(stores.riverside, riversideDay);

  // Riverside's milk stays out of this list: it shares the title 'Milk' and would replace
  // Harbour's id in `items`.
  const all = [chicken, salad, oldFreezer, milk, pork, soup, rice, fish];
  return {
    staff: staff.map(s => ({ id: s.id, name: s.user.name, pin: s.pin, avatar: s.user.avatar !== '' })),
    fahrenheitUser: { id: user.id, name: user.name, email: user.email, password: user.password },
    logId: day.log_id,
    items: Object.fromEntries(all.map(i => [i.title_en, i.execute_log.id])),
  };
}
