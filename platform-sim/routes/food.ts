// The food-store terminal's endpoints: a team's brands, cities and stores, the store each user
// has selected ("/food/selectStore", "/food/storeHome"), the store's messages and unread count,
// and the inspection messages of the store. A user starts with no store selected.
import { fail, ok } from '../envelope';
import type { Route, SimRequest } from '../http';
import { roleOf, type DemoData } from '../demo-data';
import { defineTable } from '../tables';

export interface FoodBrand {
  id: number;
  name: string;
}

export interface FoodTaskStatus {
  log_status?: string;
  log_id?: number;
  sub_phase?: string;
  submit_before?: number;
  progress?: number;
  waiting_audit?: number;
}

export interface FoodCycleStatus {
  task_status?: { log_status?: string; progress?: number };
  monthly_stat?: { inspect_count?: number };
  task_interval?: number;
}

/**
 * The record's `id` also keys the message tables and the interval rounds, which hold no team id,
 * so it has to be unique across teams and not just within one. `company_id` has to match the team
 * the record is filed under in `foodStores`, because the brand is looked up through it.
 */
export interface FoodStoreRecord {
  id: number;
  company_id: number;
  brand_id: number;
  name: string;
  city: string;
  icon: string;
  address: string;
  principal_name: string;
  business_time_start: string;
  business_time_end: string;
  report_email: string;
  /** 0: the store has no device group. */
  device_group_id: number;
  task_status?: FoodTaskStatus;
  cycle_status?: FoodCycleStatus;
  last_inspect_at: number;
}

/** One entry of a store's message list, as "/food/notifications" lists it. */
export interface FoodMessage {
  /**
   * Only "device" gets special treatment: `listedMessage` then looks up `device_id` and attaches
   * the device. Any other type is listed with just the fields it carries.
   */
  type: string;
  id?: number;
  callback?: string;
  /**
   * Kept on the message itself, not per user: marking as read sets it to 0 for everyone who has
   * the store selected.
   */
  unread_count: number;
  device_id?: number;
  event?: Record<string, unknown>;
}

/** The brands of each team, in the order the platform lists them. */
export const foodBrands = defineTable<number, FoodBrand[]>('foodBrands');
/** The stores of each team. */
export const foodStores = defineTable<number, FoodStoreRecord[]>('foodStores');
/** The store a user has selected in a team, by "userId:teamId". */
export const selectedStores = defineTable<string, number>('foodSelectedStores');
/** A user's staff type in a food team, by "userId:teamId"; 0 when not set. */
export const staffTypes = defineTable<string, number>('foodStaffTypes');
/** A store's messages, by store id. */
export const storeMessages = defineTable<number, FoodMessage[]>('foodStoreMessages');
/** A store's inspection messages, newest first, by store id. */
export const storeTaskMessages = defineTable<number, Record<string, unknown>[]>('foodStoreTaskMessages');

/**
 * The colon keeps the two ids apart: user 1 in team 23 gives "1:23", user 12 in team 3 gives
 * "12:3". The selected stores and the staff types share this key form, so a change here affects
 * both tables and the rounds' own store lookup.
 */
export const staffKey = (userId: number, teamId: number) => userId + ':' + teamId;

/** The `staff` record of a session info: the user's staff type in the team. */
export function staffOf(data: DemoData, userId: number, teamId: number) {
  return { roles: [] as string[], staff_type: staffTypes(data).get(staffKey(userId, teamId)) ?? 0 };
}

/**
 * A request without a body reads as an empty object, so a missing field comes out undefined
 * instead of throwing.
 */
const body = (req: SimRequest) => (req.body ?? {}) as Record<string, unknown>;

/**
 * Takes a number or a numeric string: 12, "12" and " 12 " give 12, while "1.5", "abc" and
 * undefined give null. A blank string is ruled out first because Number('') is 0, which would pass
 * as a real id. Zero and negative values do pass, so callers check the range themselves.
 */
export function wholeNumber(value: unknown): number | null {
  const n =
    typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN;
  return Number.isInteger(n) ? n : null;
}

const storesOf = (data: DemoData, teamId: number) => foodStores(data).get(teamId) ?? [];

export function selectedStore(data: DemoData, req: SimRequest): FoodStoreRecord | undefined {
  const { userId, companyId } = req.session!;
  // With nothing selected the id is undefined and matches no store. The search covers only the
  // session's team, so an id that is no longer in its list also ends as undefined.
  const id = selectedStores(data).get(staffKey(userId, companyId));
  return storesOf(data, companyId).find(s => s.id === id);
}

function brandOf(data: DemoData, store: FoodStoreRecord): FoodBrand | undefined {
  return (foodBrands(data).get(store.company_id) ?? []).find(b => b.id === store.brand_id);
}

/** The store a message request is about: the one of the group named, else the selected one. */
function storeAsked(data: DemoData, req: SimRequest): FoodStoreRecord | undefined | null {
  // `store_id` wins over `group_id`, and an empty parameter counts as absent. The two empty
  // outcomes differ: null means a store was named but not found, which the caller refuses, while
  // undefined means none was named and none is selected, which lists no messages.
  const group = req.query.get('group_id');
  const storeId = req.query.get('store_id');
  const stores = storesOf(data, req.session!.companyId);
  if (storeId !== null && storeId !== '') {
    const id = wholeNumber(storeId);
    return id === null ? null : (stores.find(s => s.id === id) ?? null);
  }
  if (group !== null && group !== '') {
    const id = wholeNumber(group);
    // Group 0 is refused before the search, since stores without a device group carry 0 and the
    // first of them would match.
    return id === null || id === 0 ? null : (stores.find(s => s.device_group_id === id) ?? null);
  }
  return selectedStore(data, req);
}

/**
 * Optional fields are copied only when set, so the reply has no undefined keys. Null tells the
 * caller to leave the message out.
 */
function listedMessage(data: DemoData, m: FoodMessage): Record<string, unknown> | null {
  const out: Record<string, unknown> = { type: m.type, unread_count: m.unread_count };
  if (m.id !== undefined) out.id = m.id;
  if (m.callback !== undefined) out.callback = m.callback;
  if (m.type === 'device') {
    const d = m.device_id === undefined ? undefined : data.devices.get(m.device_id);
    // A device message whose device is unknown cannot be shown and is dropped from the list.
    if (!d) return null;
    out.device = {
      id: d.id,
      device_id: d.id,
      mac: d.mac,
      name: d.name,
      product: { model: d.model, category: d.category, protocol: d.protocol },
    };
  }
  // A deep copy, so that changing the reply cannot alter the stored event.
  if (m.event) out.event = structuredClone(m.event);
  return out;
}

/** A store's device counts, over the devices of its group as they stand: all, online, in alarm, offline. */
export function deviceStatOf(data: DemoData, store: FoodStoreRecord) {
  // Without a group the list is empty; filtering on 0 would instead count devices whose own
  // `group_id` is 0.
  const devices = store.device_group_id
    ? [...data.devices.values()].filter(d => d.group_id === store.device_group_id)
    : [];
  // Online is whatever is not offline, so those two add up to the total. Alarm is counted
  // separately and may overlap either: five devices, one offline and two in alarm, give total 5,
  // online 4, alarm 2, offline 1.
  const offline = devices.filter(d => d.labels.includes('___offline')).length;
  return {
    total: devices.length,
    online: devices.length - offline,
    alarm: devices.filter(d => d.labels.includes('___alarm')).length,
    offline,
  };
}

/**
 * Sums over the stored messages, not the listed ones; no store or no messages gives 0.
 */
const unreadOf = (data: DemoData, store: FoodStoreRecord | undefined) =>
  (store ? (storeMessages(data).get(store.id) ?? []) : []).reduce((sum, m) => sum + m.unread_count, 0);

/** Only members of a food team reach its stores. */
export function foodTeamGuard(req: SimRequest, data: DemoData) {
  // Needs a session on the request: destructuring an undefined one throws. Membership is tested
  // before the team's kind, and an unknown team fails the second test because its template reads
  // as undefined.
  const { userId, companyId } = req.session!;
  if (roleOf(data, userId, companyId) === null) return fail(2, 'not a member of this team');
  if (data.teams.get(companyId)?.industry_template !== 'food') return fail(2, 'not a food team');
  return null;
}

/**
 * Each handler runs `foodTeamGuard` first and returns its refusal unchanged; a null from it lets
 * the request go on to the team's data.
 */
export const foodRoutes: Route[] = [
  {
    method: 'GET',
    path: '/food/storeHome',
    auth: true,
    handler: (req, state) => {
      const refused = foodTeamGuard(req, state.data);
      if (refused) return refused;
      const store = selectedStore(state.data, req);
      // no store selected: a reply without one
      if (!store) return ok({ monthly_stat: {} });
      // May be undefined when the team has no such brand; the store is still returned, without
      // brand details.
      const brand = brandOf(state.data, store);
      return ok({
        id: store.id,
        brand: brand ? { ...brand } : undefined,
        name: store.name,
        city: store.city,
        icon: store.icon,
        address: store.address,
        principal_name: store.principal_name,
        business_time_start: store.business_time_start,
        business_time_end: store.business_time_end,
        report_email: store.report_email,
        device_group_id: store.device_group_id,
        task_status: structuredClone(store.task_status),
        cycle_status: structuredClone(store.cycle_status),
        last_inspect_at: store.last_inspect_at,
        monthly_stat: { inspect_count: store.cycle_status?.monthly_stat?.inspect_count ?? 0 },
      });
    },
  },
  {
    method: 'GET',
    path: '/food/listCities',
    auth: true,
    handler: (req, state) => {
      const refused = foodTeamGuard(req, state.data);
      if (refused) return refused;
      // Distinct cities in the order their first store appears, not sorted.
      const cities: string[] = [];
      for (const s of storesOf(state.data, req.session!.companyId))
        if (!cities.includes(s.city)) cities.push(s.city);
      return ok(cities);
    },
  },
  {
    method: 'GET',
    path: '/food/listBrands',
    auth: true,
    handler: (req, state) => {
      const refused = foodTeamGuard(req, state.data);
      if (refused) return refused;
      return ok({ items: (foodBrands(state.data).get(req.session!.companyId) ?? []).map(b => ({ ...b })) });
    },
  },
  {
    method: 'GET',
    path: '/food/listStores',
    auth: true,
    handler: (req, state) => {
      const refused = foodTeamGuard(req, state.data);
      if (refused) return refused;
      const city = req.query.get('city') ?? '';
      const brandParam = req.query.get('brand_id') ?? '';
      // empty and 0 both mean every brand
      const brand = brandParam === '' ? 0 : wholeNumber(brandParam);
      // Null here means the text was not a whole number, such as "abc" or "1.5"; it is refused
      // instead of being read as every brand.
      if (brand === null) return fail(2, 'bad brand_id');
      const items = storesOf(state.data, req.session!.companyId)
        .filter(s => (city === '' || s.city === city) && (brand === 0 || s.brand_id === brand))
        .map(s => ({
          id: s.id,
          name: s.name,
          city: s.city,
          brand_id: s.brand_id,
          device_stat: deviceStatOf(state.data, s),
        }));
      // The count is taken after the city and brand filters, and the list is not paged.
      return ok({ items, count: items.length });
    },
  },
  {
    method: 'POST',
    path: '/food/selectStore',
    auth: true,
    handler: (req, state) => {
      const refused = foodTeamGuard(req, state.data);
      if (refused) return refused;
      const id = wholeNumber(body(req).store_id);
      const { userId, companyId } = req.session!;
      // Searching only the session's team keeps a user from selecting another team's store. An
      // unreadable `store_id` becomes null, matches nothing and gets the same refusal.
      const store = storesOf(state.data, companyId).find(s => s.id === id);
      if (!store) return fail(2, 'store not found');
      // One selection per user and team: a new choice replaces the old one and leaves the user's
      // other teams alone.
      selectedStores(state.data).set(staffKey(userId, companyId), store.id);
      return ok(null);
    },
  },
  {
    method: 'GET',
    path: '/food/getUnread',
    auth: true,
    handler: (req, state) => {
      const refused = foodTeamGuard(req, state.data);
      if (refused) return refused;
      const store = selectedStore(state.data, req);
      // Inspection messages have no read state here, so the figure is the length of the list and
      // marking all as read does not lower it.
      const tasks = store ? (storeTaskMessages(state.data).get(store.id) ?? []).length : 0;
      return ok({ count: unreadOf(state.data, store), task_unread: tasks });
    },
  },
  {
    method: 'GET',
    path: '/food/notifications',
    auth: true,
    handler: (req, state) => {
      const refused = foodTeamGuard(req, state.data);
      if (refused) return refused;
      const store = storeAsked(state.data, req);
      // Strictly null: undefined, with no store selected, goes on and replies with an empty list.
      if (store === null) return fail(2, 'store not found');
      const messages = (store ? (storeMessages(state.data).get(store.id) ?? []) : [])
        .map(m => listedMessage(state.data, m))
        .filter(m => m !== null);
      return ok({ messages });
    },
  },
  {
    method: 'GET',
    path: '/food/markAllAsRead',
    auth: true,
    handler: (req, state) => {
      const refused = foodTeamGuard(req, state.data);
      if (refused) return refused;
      const store = selectedStore(state.data, req);
      // Changes the stored messages in place although the request is a GET; with no store selected
      // the loop has nothing to do and the reply is still ok.
      for (const m of store ? (storeMessages(state.data).get(store.id) ?? []) : []) m.unread_count = 0;
      return ok(null);
    },
  },
  {
    method: 'GET',
    path: '/food/storeTaskNotifications',
    auth: true,
    handler: (req, state) => {
      const refused = foodTeamGuard(req, state.data);
      if (refused) return refused;
      const store = selectedStore(state.data, req);
      return ok({ items: structuredClone(store ? (storeTaskMessages(state.data).get(store.id) ?? []) : []) });
    },
  },
];

