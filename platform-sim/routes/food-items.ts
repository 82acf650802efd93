// A food store's own template of inspection items, in sections: listed by "/food/getStorePrefTasks",
// changed by the add, edit, visibility and delete requests (each refused when the item's
// `permitted_actions` lack it) and brought up to date from the brand's template by
// "/food/syncStoreTasks". Every change is served as a POST with a JSON body and as a GET with a
// query, the two forms the app sends.
import { fail, ok, type Envelope } from '../envelope';
import type { Method, Route, SimRequest } from '../http';
import type { DemoData } from '../demo-data';
import { defineTable } from '../tables';
import { foodTeamGuard, selectedStore, wholeNumber } from './food';

export type FoodBound = number | string;

export interface FoodTemplateItem {
  id: number;
  title: string;
  title_en: string;
  icon: string;
  /** In °C; "x" for an open bound. */
  range: { bottom: FoodBound; top: FoodBound };
  status: 'show' | 'hidden';
  permitted_actions: string[];
  /** The brand item it came from, when it did. */
  brand_item?: number;
}

export interface FoodTemplateSection {
  id: number;
  title: string;
  title_en: string;
  tasks: FoodTemplateItem[];
}

/** An item of a brand's template, as a download brings it into a store's section of that title. */
export interface FoodBrandItem {
  id: number;
  section: string;
  title: string;
  title_en: string;
  range: { bottom: FoodBound; top: FoodBound };
}

/** A store's sections, by store id. */
export const foodTemplates = defineTable<number, FoodTemplateSection[]>('foodTemplates');
/** A brand's template, by brand id. */
export const foodBrandTemplates = defineTable<number, FoodBrandItem[]>('foodBrandTemplates');
const itemIds = defineTable<'next', number>('foodTemplateItemIds');

export function nextTemplateItemId(data: DemoData): number {
  const id = itemIds(data).get('next') ?? 880001;
  itemIds(data).set('next', id + 1);
  return id;
}

/** The fields of a request, from the JSON body of a POST or the query of a GET. */
function fieldsOf(req: SimRequest): Record<string, unknown> {
  if (req.method === 'GET') return Object.fromEntries(req.query.entries());
  return (req.body ?? {}) as Record<string, unknown>;
}


const text = (value: unknown) => (typeof value === 'string' ? value : value === undefined || value === null ? '' : String(value));

/**
 * "low,high" with "x" for an open bound, in the unit named ("C" when none): kept in °C, a
 * converted bound to two decimals. Null for anything else, and for two open bounds.
 */
export function parseRange(range: unknown, unit: unknown): { bottom: FoodBound; top: FoodBound } | null {
  if (typeof range !== 'string') return null;
  const parts = range.split(',');
  if (parts.length !== 2) return null;
  const bound = (part: string): FoodBound | null => {
    const p = part.trim();
    if (p === 'x') return 'x';
    if (p === '' || !Number.isFinite(Number(p))) return null;
    const n = Number(p);
    return unit === 'F' ? Math.round(((n - 32) / 1.8) * 100) / 100 : n;
  };
  const bottom = bound(parts[0]);
  const top = bound(parts[1]);
  if (bottom === null || top === null || (bottom === 'x' && top === 'x')) return null;
  return { bottom, top };
}

function sectionsOf(req: SimRequest, data: DemoData): FoodTemplateSection[] | null {
  const store = selectedStore(data, req);
  if (!store) return null;
  const table = foodTemplates(data);
  if (!table.has(store.id)) table.set(store.id, []);
  return table.get(store.id)!;
}

function findItem(sections: FoodTemplateSection[], id: number | null) {
  for (const section of sections) {
    const index = section.tasks.findIndex(t => t.id === id);
    if (index >= 0) return { section, index, item: section.tasks[index] };
  }
  return null;
}

type Change = (fields: Record<string, unknown>, sections: FoodTemplateSection[], data: DemoData) => Envelope;

const notPermitted = () => fail(2, 'action_not_permitted');

const changes: Record<string, Change> = {
  '/food/addStoreTask': (f, sections, data) => {
    const section = sections.find(s => s.id === wholeNumber(f.section_id));
    if (!section) return fail(2, 'section not found');
    const range = parseRange(f.range, f.unit);
    if (!range) return fail(2, 'invalid range');
    if (text(f.title) === '' || text(f.title_en) === '') return fail(2, 'title required');
    section.tasks.push({
      id: nextTemplateItemId(data),
      title: text(f.title),
      title_en: text(f.title_en),
      icon: text(f.icon),
      range,
      status: 'show',
      permitted_actions: ['edit', 'hide', 'delete'],
    });
    return ok(null);
  },
  '/food/editStoreTask': (f, sections) => {
    const found = findItem(sections, wholeNumber(f.id));
    if (!found) return fail(2, 'task not found');
    if (!found.item.permitted_actions.includes('edit')) return notPermitted();
    const item = found.item;
    if (f.range !== undefined) {
      const range = parseRange(f.range, f.unit);
      if (!range) return fail(2, 'invalid range');
      item.range = range;
    }
    if (f.title !== undefined) item.title = text(f.title);
    if (f.title_en !== undefined) item.title_en = text(f.title_en);
    if (f.icon !== undefined) item.icon = text(f.icon);
    // saved into another section: it moves there, at the end
    const target = f.section_id === undefined ? undefined : sections.find(s => s.id === wholeNumber(f.section_id));
    if (f.section_id !== undefined && !target) return fail(2, 'section not found');
    if (target && target !== found.section) {
      found.section.tasks.splice(found.index, 1);
      target.tasks.push(item);
    }
    return ok(null);
  },
  '/food/setStoreTaskVisibility': (f, sections) => {
    const found = findItem(sections, wholeNumber(f.id));
    if (!found) return fail(2, 'task not found');
    const hidden = wholeNumber(f.hidden);
    if (hidden !== 0 && hidden !== 1) return fail(2, 'bad hidden');
    const item = found.item;
    // hiding wants "hide", showing "show"; the word then turns to the way back
    const word = hidden === 1 ? 'hide' : 'show';
    if (!item.permitted_actions.includes(word)) return notPermitted();
    item.status = hidden === 1 ? 'hidden' : 'show';
    item.permitted_actions = item.permitted_actions.map(a => (a === word ? (hidden === 1 ? 'show' : 'hide') : a));
    return ok(null);
  },
  '/food/deleteStoreTask': (f, sections) => {
    const found = findItem(sections, wholeNumber(f.id));
    if (!found) return fail(2, 'task not found');
    if (!found.item.permitted_actions.includes('delete')) return notPermitted();
    found.section.tasks.splice(found.index, 1);
    return ok(null);
  },
};

/** The brand's items into the store's sections: known ones renewed, new ones added; the store's own kept. */
function syncFromBrand(req: SimRequest, data: DemoData, sections: FoodTemplateSection[]): Envelope {
  const store = selectedStore(data, req)!;
  for (const b of foodBrandTemplates(data).get(store.brand_id) ?? []) {
    const known = sections.flatMap(s => s.tasks).find(t => t.brand_item === b.id);
    if (known) {
      Object.assign(known, { title: b.title, title_en: b.title_en, range: { ...b.range } });
      continue;
    }
    let section = sections.find(s => s.title === b.section);
    if (!section) {
      section = { id: nextTemplateItemId(data), title: b.section, title_en: b.section, tasks: [] };
      sections.push(section);
    }
    section.tasks.push({
      id: nextTemplateItemId(data),
      title: b.title,
      title_en: b.title_en,
      icon: '',
      range: { ...b.range },
      status: 'show',
      permitted_actions: ['hide'],
      brand_item: b.id,
    });
  }
  return ok(null);
}

function served(method: Method, path: string, run: (req: SimRequest, data: DemoData, sections: FoodTemplateSection[]) => Envelope): Route {
  return {
    method,
    path,
    auth: true,
    handler: (req, state) => {
      const refused = foodTeamGuard(req, state.data);
      if (refused) return refused;
      const sections = sectionsOf(req, state.data);
      if (!sections) return fail(2, 'no store selected');
      return run(req, state.data, sections);
    },
  };
}

const listed = (sections: FoodTemplateSection[]) =>
  ok(
    sections.map(s => ({
      id: s.id,
      title: s.title,
      title_en: s.title_en,
      tasks: s.tasks.map(({ brand_item: _b, ...t }) => structuredClone(t)),
    })),
  );

export const foodItemRoutes: Route[] = [
  served('GET', '/food/getStorePrefTasks', (_req, _data, sections) => listed(sections)),
  ...(['POST', 'GET'] as const).flatMap(method => [
    ...Object.entries(changes).map(([path, change]) =>
      served(method, path, (req, data, sections) => change(fieldsOf(req), sections, data)),
    ),
    served(method, '/food/syncStoreTasks', syncFromBrand),
  ]),
];
