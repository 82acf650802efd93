// Tables an area of the stand-in keeps beside the core ones, without touching demo-data.ts:
//   const alarmRules = defineTable<number, AlarmRule>('alarmRules');
//   alarmRules(state.data).set(rule.id, rule);
// Each table lives in the data it is asked of, so a reset or a second stand-in starts empty.

/** What holds the area tables: the stand-in's data (see DemoData.areas). */
export interface HasAreas {
  areas: Map<string, unknown>;
}

export type TableOf<K, V> = (data: HasAreas) => Map<K, V>;

const names = new Set<string>();

export function defineTable<K, V>(name: string): TableOf<K, V> {
  if (names.has(name)) throw new Error('stand-in table defined twice: ' + name);
  names.add(name);
  return data => {
    let table = data.areas.get(name) as Map<K, V> | undefined;
    if (!table) data.areas.set(name, (table = new Map<K, V>()));
    return table;
  };
}
