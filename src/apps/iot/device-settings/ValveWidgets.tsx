/** The balancing valve screen's pieces: a reading tile, the status row and a mode button. */
import { View } from 'react-native';
import { Text, TouchableOpacity } from '../../../components/DefaultControls';
import { SvgPicture } from '../assets/devices/SvgPicture';
import { t } from '../shell/Translator';
import { Center, generateBatteryIcon, GrayText } from './ValveSettingHelpers';

export function JornValueItem({
  title,
  value,
  unit,
}: {
  title: string;
  value: string | number;
  /**
   * Only an absent unit becomes ℃; an empty string is kept, which lets a caller show a value
   * without a unit.
   */
  unit?: string;
}) {
  return (
    <View style={[Center, { flex: 1 }]}>
      <Text style={GrayText}>{title}</Text>
      <View style={{ flexDirection: 'row', alignItems: 'baseline', marginTop: 6 }}>
        <Text style={{ fontSize: 27 }}>{String(value)}</Text>
        <Text style={GrayText}>{unit ?? '℃'}</Text>
      </View>
    </View>
  );
}

export function Status({ warningCode, battery }: { warningCode?: string; battery?: number }) {
  // Exactly "0000" is normal. A missing code therefore gives the red dot and the abnormal text
  // with empty brackets.
  const normal = warningCode === '0000';
  // A missing, zero or negative level is drawn as 100, which is the full picture, whereas a
  // reported 5 gives the empty one. Zero is thus treated as no reading.
  const level = typeof battery === 'number' && battery > 0 ? battery : 100;
  return (
    <View style={{ flexDirection: 'row', alignItems: 'center', paddingHorizontal: 15, paddingVertical: 10 }}>
      <Text style={GrayText}>{t('jorn_status')}</Text>
      <View
        testID={normal ? 'status-dot-green' : 'status-dot-red'}
        style={{
          width: 8,
          height: 8,
          borderRadius: 4,
          marginHorizontal: 6,
          backgroundColor: normal ? '#43A047' : '#E53935',
        }}
      />
      <Text style={{ flex: 1 }}>
        {normal ? t('jorn_status_normal') : t('jorn_status_abnormal') + '(' + (warningCode ?? '') + ')'}
      </Text>
      <View testID={generateBatteryIcon(level).name}>
        <SvgPicture image={generateBatteryIcon(level)} width={24} height={12} />
      </View>
    </View>
  );
}

/**
 * Holds no state of its own: a press only calls onPress, and the colour changes once the caller
 * passes a new highlight. The caller must see to it that just one button of a group is
 * highlighted.
 */
export function ControlBtn({
  title,
  letter,
  onPress,
  highlight,
}: {
  title: string;
  letter: string;
  onPress: () => void;
  highlight: boolean;
}) {
  return (
    <View style={[Center, { flex: 1 }]}>
      <TouchableOpacity
        accessibilityRole="button"
        accessibilityLabel={title}
        accessibilityState={{ selected: highlight }}
        onPress={() => {
          // A press on the mode already selected is ignored, so onPress runs only for a change of
          // mode and the caller need not test for it.
          if (!highlight) onPress();
        }}
        style={[
          Center,
          { width: 50, height: 50, borderRadius: 25, backgroundColor: highlight ? '#2962FF' : '#EEEEEE' },
        ]}
      >
        <Text style={{ fontSize: 20, fontWeight: 'bold', color: highlight ? 'white' : '#333' }}>
          {letter}
        </Text>
      </TouchableOpacity>
      <Text style={[GrayText, { marginTop: 6 }]}>{title}</Text>
    </View>
  );
}

export const ValveWidgets = { JornValueItem, Status, ControlBtn };
