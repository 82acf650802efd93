/*
 * Draws one pressable status card from its props alone; it holds no state, and a press goes
 * straight to onCardClick. Two independent choices shape the look: whether the count is zero sets
 * the title's colour and the picture's opacity, while isBad sets the top's background and the
 * number's colour. On a pad the two halves stand side by side and the content decides the height;
 * elsewhere they are stacked at a fixed proportion.
 */
import { Component, type ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text, TouchableOpacity } from '../../../components/DefaultControls';
import { DeviceInfo } from '../../../platform/device-info';
import { AppThemeUtil } from '../shell/AppThemeUtil';
import { FormatUtil } from '../shell/FormatUtil';
import { TextStyles } from '../shell/TextStyles';

export type MenuCardType = 'over' | 'low' | 'off' | 'upgrade';

export interface MenuCardProps {
  name: string;
  img: ReactElement;
  /** Missing counts as 0. */
  num?: number;
  isBad: boolean;
  badColor: string;
  type: MenuCardType;
  onCardClick?: () => void;
}

/**
 * The card width below subtracts 70, which is five of these gaps written out as a number, so the
 * two have to be changed together.
 */
const GAP = 14;

/** One status card of the Home tab: a picture and title over the count. */
export class MenuCard extends Component<MenuCardProps> {
  override render() {
    const { name, img, num, isBad, badColor, onCardClick, type } = this.props;
    const count = num ?? 0;
    const pad = DeviceInfo.get().isPad;
    // Four cards with a gap between them and at both ends fill the width: at screenW 390 a card is
    // (390 - 70) / 4 = 80 wide and, off the pad, 80 * 1.25 = 100 high.
    const width = (FormatUtil.screenW - 70) / 4;
    const light = count !== 0;
    // Without isBad the top has the card's own background, which is why a hairline is drawn under
    // it in that case only.
    const topColor = isBad ? badColor : AppThemeUtil.select('white', '#363636');
    const textColor = light ? { color: 'white' } : TextStyles.secondary;
    return (
      <TouchableOpacity
        accessibilityRole="button"
        testID={'status-card-' + type}
        onPress={onCardClick}
        style={[
          styles.card,
          pad ? styles.row : null,
          {
            width,
            height: pad ? undefined : width * 1.25,
            backgroundColor: AppThemeUtil.select('white', '#363636'),
          },
        ]}
      >
        <View style={[styles.top, pad ? styles.topPad : { height: 65 }, { backgroundColor: topColor }]}>
          <View style={[styles.picture, light ? null : { opacity: 0.5 }]}>{img}</View>
          <Text numberOfLines={1} style={[styles.title, textColor]}>
            {name}
          </Text>
        </View>
        {isBad ? null : (
          <View
            style={[
              pad ? styles.upright : styles.across,
              { backgroundColor: AppThemeUtil.selectColor('seperatorColor') },
            ]}
          />
        )}
        <View style={styles.numberBox}>
          <Text style={[styles.number, isBad ? { color: badColor } : TextStyles.secondary]}>{count}</Text>
        </View>
      </TouchableOpacity>
    );
  }
}

export const MENU_CARD_GAP = GAP;

const styles = StyleSheet.create({
  card: { borderRadius: 6, overflow: 'hidden' },
  row: { flexDirection: 'row' },
  top: { alignItems: 'center', justifyContent: 'center' },
  topPad: { flex: 1, paddingVertical: 8 },
  picture: { width: 25, height: 25, alignItems: 'center', justifyContent: 'center' },
  title: { fontSize: 12, marginTop: 4 },
  across: { height: StyleSheet.hairlineWidth },
  upright: { width: StyleSheet.hairlineWidth },
  numberBox: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  number: { fontSize: 14, fontWeight: 'bold' },
});
