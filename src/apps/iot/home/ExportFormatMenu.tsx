import { StyleSheet, View } from 'react-native';
import { Text, TouchableOpacity } from '../../../components/DefaultControls';
import { AppIcon } from '../../../components/icons/AppIcon';
import { TextStyles } from '../shell/TextStyles';
import { DropdownOverlay, useDropdown } from './SelectList';

/** A history file format: its title, the value the platform takes, and its icon's colour. */
export interface ExportFormat {
  title: string;
  value: 'xlsx' | 'csv';
}

export const EXPORT_FORMATS: readonly ExportFormat[] = [
  { title: 'Excel', value: 'xlsx' },
  { title: 'CSV', value: 'csv' },
];

/** The format of a stored value: CSV for "csv", Excel for anything else. */
export function formatOf(value: unknown): ExportFormat {
  return value === 'csv' ? EXPORT_FORMATS[1] : EXPORT_FORMATS[0];
}

const MENU_HEIGHT = 100;

/** A file's picture: green for Excel, blue for CSV, with the format's first letters. */
export function FormatIcon({ format }: { format: ExportFormat }) {
  const csv = format.value === 'csv';
  return (
    <View
      testID={csv ? 'icon-csv' : 'icon-excel'}
      style={{
        width: 18,
        height: 22,
        borderRadius: 3,
        backgroundColor: csv ? '#2E7DFF' : '#1D8348',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <Text style={{ color: 'white', fontSize: 7, fontWeight: '700' }}>{csv ? 'CSV' : 'XLS'}</Text>
    </View>
  );
}

/** Two stacked arrows: the button opens a menu. */
function DoubleArrow() {
  return (
    <Text testID="double-arrow" style={{ fontSize: 10, color: '#909090', marginLeft: 6, lineHeight: 10 }}>
      {'▲\n▼'}
    </Text>
  );
}

/** The format button and its menu: each format with its icon, a check before the current one. */
export function ExportFormatMenu({
  current,
  onChoose,
}: {
  current: ExportFormat;
  onChoose: (f: ExportFormat) => void;
}) {
  const dropdown = useDropdown(MENU_HEIGHT);
  return (
    <View>
      <TouchableOpacity
        ref={dropdown.box}
        testID="export-format"
        accessibilityRole="combobox"
        accessibilityState={{ expanded: dropdown.open }}
        style={styles.button}
        onPress={() => (dropdown.open ? dropdown.closeList() : dropdown.openList())}
      >
        <FormatIcon format={current} />
        <Text style={[TextStyles.primary, { fontSize: 15, marginLeft: 6 }]}>{current.title}</Text>
        <DoubleArrow />
      </TouchableOpacity>
      <DropdownOverlay dropdown={dropdown} minWidth={130} maxHeight={MENU_HEIGHT}>
        {EXPORT_FORMATS.map(format => (
          <TouchableOpacity
            key={format.value}
            accessibilityRole="menuitem"
            style={styles.row}
            onPress={() => {
              dropdown.closeList();
              onChoose(format);
            }}
          >
            <View style={{ width: 16 }}>
              {format.value === current.value ? (
                <AppIcon testID="format-check" name="iconCheckMarkBlue" width={12} height={12} />
              ) : null}
            </View>
            <FormatIcon format={format} />
            <Text style={[TextStyles.primary, { fontSize: 14, marginLeft: 8 }]}>{format.title}</Text>
          </TouchableOpacity>
        ))}
      </DropdownOverlay>
    </View>
  );
}

const styles = StyleSheet.create({
  button: { flexDirection: 'row', alignItems: 'center', paddingVertical: 4 },
  row: { height: 40, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 12 },
});
