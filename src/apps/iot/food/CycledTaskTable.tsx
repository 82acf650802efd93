/**
 * One workstation's interval records as a table: a row per measuring cycle, the time first, a
 * column per interval item of the brand, the person who measured last. It scrolls sideways.
 */
import { Fragment, type ReactNode } from 'react';
import { ScrollView, View } from 'react-native';
import { Text, TouchableOpacity } from '../../../components/DefaultControls';
import { t } from '../shell/Translator';
import { resultCell, type GroupLogMapTasks, type IntervalLogEntry, type IntervalTemplate } from './IntervalRecords';

/**
 * The head and the rows both walk `templates` in the order given, so reordering the list moves
 * headings and values together. The ids serve as React keys and must differ from one another
 * within the list.
 */
export interface CycledTaskTableProps {
  templates: readonly IntervalTemplate[];
  /** The rows of one workstation, in display order; nothing is drawn without them. */
  handledData?: readonly IntervalLogEntry[] | null;
  groupLogMapTasks: GroupLogMapTasks;
}

/**
 * Every cell gets this one width because each row is laid out by itself; without it the columns
 * would not line up. Three templates give five columns, 5 × 120 = 600 across, and the table
 * scrolls sideways once that exceeds the screen.
 */
const CELL = 120;
const RED = '#FC3438';

/**
 * A heading is held to one line and cut with an ellipsis, while a value wraps over as many lines
 * as it needs and makes its row taller. Red wins over both the heading grey and the black of
 * values.
 */
function Cell({ text, heading, red, testID }: { text: string; heading?: boolean; red?: boolean; testID?: string }) {
  return (
    <View style={{ minWidth: CELL, width: CELL, paddingHorizontal: 8, paddingVertical: 14, justifyContent: 'center' }}>
      <Text
        testID={testID}
        numberOfLines={heading ? 1 : undefined}
        ellipsizeMode="tail"
        style={{ fontSize: heading ? 14 : 15, color: red ? RED : heading ? '#666' : '#000', fontWeight: heading ? '500' : '400' }}
      >
        {text}
      </Text>
    </View>
  );
}

export function CycledTaskTable({ templates, handledData, groupLogMapTasks }: CycledTaskTableProps): ReactNode {
  // Only null or undefined ends here. An empty array is truthy, so it still draws the head with no
  // rows beneath it.
  if (!handledData) return null;
  return (
    <ScrollView testID="cycled-task-table" horizontal bounces={false} showsHorizontalScrollIndicator={false}>
      <View>
        <View testID="cycled-task-table-head" style={{ flexDirection: 'row', backgroundColor: '#F5F7FA' }}>
          <Cell heading text="时间" />
          {templates.map(template => (
            <Cell key={String(template.id)} heading text={template.title} />
          ))}
          <Cell heading text={t('executor')} />
        </View>
        {handledData.map((entry, index) => (
          <Fragment key={String(entry.id) + ':' + index}>
            {index > 0 ? <View style={{ height: 0.5, backgroundColor: '#E0E0E0' }} /> : null}
            <View testID="cycled-task-row" style={{ flexDirection: 'row' }}>
              <Cell text={entry.sub_phase || '-'} />
              {templates.map(template => {
                // `resultCell` decides both the text and the red mark; the table only places them,
                // and the group map is passed through to it untouched.
                const cell = resultCell(entry, template, groupLogMapTasks);
                return <Cell key={String(template.id)} text={cell.text} red={cell.red} testID="cycled-task-cell" />;
              })}
              <Cell text={entry.executors[0]?.name || '-'} />
            </View>
          </Fragment>
        ))}
      </View>
    </ScrollView>
  );
}

/** "工作站 A", "工作站 B" ...: the workstation of number k. */
export const stationTabText = (k: number) => '工作站 ' + String.fromCharCode(65 + k);

/** The workstation tabs above a table, the chosen one underlined; none for a single workstation. */
export function StationTabs({ count, chosen, onChoose }: { count: number; chosen: number; onChoose: (k: number) => void }) {
  // Written as a negated comparison, so 0, 1 and also NaN draw no tabs; two tabs are the fewest
  // shown.
  if (!(count > 1)) return null;
  return (
    <View>
      <View style={{ flexDirection: 'row', paddingHorizontal: 16 }}>
        {Array.from({ length: count }, (_, k) => (
          <TouchableOpacity
            key={k}
            accessibilityRole="tab"
            accessibilityState={{ selected: k === chosen }}
            onPress={() => onChoose(k)}
            style={{ marginRight: 28, paddingVertical: 12, borderBottomWidth: 3, borderBottomColor: k === chosen ? '#2962FF' : 'transparent' }}
          >
            <Text style={{ fontSize: 16, color: k === chosen ? '#2962FF' : '#000' }}>{stationTabText(k)}</Text>
          </TouchableOpacity>
        ))}
      </View>
      <View style={{ height: 0.5, backgroundColor: '#E0E0E0' }} />
    </View>
  );
}
