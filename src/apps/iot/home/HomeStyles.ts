/** The styles of Home's header, team sheet, group selector and status cards. */
import { StyleSheet } from 'react-native';
import { AppColors } from '../shell/AppColors';
import { FormatUtil } from '../shell/FormatUtil';
import { MENU_CARD_GAP } from './MenuCard';

/**
 * The blue shared by the sheet's check mark and by the border and sign of the add icon; exported
 * so that other modules can use the same colour.
 */
export const ACCENT = '#2962FF';

/**
 * The cards' side padding centres a row of four cards, each a quarter of the screen width less 70,
 * with three gaps between them. At a width of 390 a card is (390 - 70) / 4 = 80, four take 320,
 * and the remaining 70 less the three gaps is split between both sides. The width cancels out, so
 * the padding is the same on any screen. It holds only while the cards are laid out with this same
 * width and gap, so change them together.
 */
export const styles = StyleSheet.create({
  fill: { flex: 1 },
  header: { height: 44, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 15 },
  headerDivider: { borderBottomWidth: 0.3, borderBottomColor: AppColors.separator },
  headerLeft: { flex: 1, flexDirection: 'row', alignItems: 'center' },
  headerButton: { width: 36, height: 44, alignItems: 'center', justifyContent: 'center' },
  headerIcon: { fontSize: 22 },
  logo: { width: 42, height: 33 },
  teamRow: { flexDirection: 'row', alignItems: 'center' },
  teamName: { fontSize: 17, fontWeight: '600', marginLeft: 8 },
  arrow: { fontSize: 12, marginLeft: 6 },
  selector: { flexDirection: 'row', alignItems: 'center', height: 44, paddingHorizontal: 15 },
  groupName: { flex: 1, fontSize: 15, marginLeft: 6 },
  groupCount: { fontSize: 14 },
  cards: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    paddingHorizontal: (FormatUtil.screenW - ((FormatUtil.screenW - 70) / 4) * 4 - 3 * MENU_CARD_GAP) / 2,
    marginBottom: 4,
  },
  glyph: { fontSize: 18, fontWeight: 'bold' },
  sheetCover: { flex: 1, justifyContent: 'flex-end', backgroundColor: 'rgba(0,0,0,0.4)' },
  sheet: { borderTopLeftRadius: 10, borderTopRightRadius: 10, paddingBottom: 20 },
  teamEntry: { flexDirection: 'row', alignItems: 'center', height: 60, paddingHorizontal: 20 },
  teamEntryName: { flex: 1, fontSize: 16, marginLeft: 12 },
  check: { color: ACCENT, fontSize: 18 },
  addIcon: {
    width: 36,
    height: 36,
    borderRadius: 9,
    borderWidth: 1,
    borderColor: ACCENT,
    alignItems: 'center',
    justifyContent: 'center',
  },
  addIconText: { color: ACCENT, fontSize: 22 },
});
