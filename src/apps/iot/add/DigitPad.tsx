/**
 * An on-screen keypad of three columns and four rows; every tap, the empty key's too, gives a
 * light tick before it reports.
 */
import { Component, type ReactNode } from 'react';
import { Pressable, View, type StyleProp, type ViewStyle } from 'react-native';
import { Text } from '../../../components/DefaultControls';
import { iconBackspace } from '../../../../assets/iconBackspace';
import { SvgPicture } from '../assets/devices/SvgPicture';
import { AppTheme } from '../shell/AppTheme';
import { Haptics } from './Haptics';
import { ScreenMetrics } from './ScreenMetrics';

export interface DigitPadProps {
  onDigitClick?: (key: string) => void;
  digitsColor?: string;
  dividerColor?: string;
  style?: StyleProp<ViewStyle>;
}

export const BACKSPACE = 'backspace';
const EMPTY = '';
const ROWS: readonly (readonly string[])[] = [
  ['1', '2', '3'],
  ['4', '5', '6'],
  ['7', '8', '9'],
  [EMPTY, '0', BACKSPACE],
];

export class DigitPad extends Component<DigitPadProps> {
  private tap(key: string): void {
    Haptics.light();
    if (key === EMPTY) return;
    this.props.onDigitClick?.(key);
  }

  private renderKey(key: string): ReactNode {
    const { digitsColor, dividerColor } = this.props;
    const width = ScreenMetrics.windowWidth() / 3;
    let label: ReactNode = null;
    if (key === BACKSPACE) {
      label = (
        <SvgPicture
          image={iconBackspace}
          width={26}
          height={18}
          label={BACKSPACE}
          tintColor={AppTheme.isDarkMode ? digitsColor : undefined}
        />
      );
    } else if (key !== EMPTY) {
      label = <Text style={{ fontSize: 22, color: digitsColor }}>{key}</Text>;
    }
    return (
      <Pressable
        key={key || 'empty'}
        testID={'digit-key-' + (key || 'empty')}
        accessibilityRole="button"
        accessibilityLabel={key || undefined}
        onPress={() => this.tap(key)}
        style={({ pressed }) => ({
          width,
          height: 55,
          borderWidth: 0.25,
          borderColor: dividerColor,
          alignItems: 'center',
          justifyContent: 'center',
          backgroundColor: pressed ? '#3333' : undefined,
        })}
      >
        {label}
      </Pressable>
    );
  }

  override render(): ReactNode {
    return (
      <View style={[{ borderTopWidth: 1, borderTopColor: 'rgba(0,0,0,0.1)' }, this.props.style]}>
        {ROWS.map((row, i) => (
          <View key={i} style={{ flexDirection: 'row' }}>
            {row.map(key => this.renderKey(key))}
          </View>
        ))}
      </View>
    );
  }
}
