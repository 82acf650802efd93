/*
 * Draws one member as a card, pressable or plain, with an optional separator below. The same body
 * is built once and placed in either wrapper, so both forms look alike. The callers decide role
 * label, arrow, tint and separator; the card itself derives just the pending mark and the contact
 * rows from the member.
 */
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text, TouchableOpacity } from '../../../components/DefaultControls';
import { ItemArrow } from '../../../components/widgets/ItemArrow';
import { SepLine } from '../home/SepLine';
import { AppThemeUtil } from '../shell/AppThemeUtil';
import { TextStyles } from '../shell/TextStyles';
import { t } from '../shell/Translator';
import { MemberContactRows } from './MemberContactRows';
import type { MemberInfo } from './MemberInfo';

/**
 * The optional parts are independent of each other, so a caller that leaves them out gets a plain
 * card in the sheet colour with a separator.
 */
export interface MemberCardProps {
  member: MemberInfo;
  /** Drawn beside the name. */
  roleLabel?: ReactNode;
  /** Given: the card is a button with an arrow. */
  onPress?: () => void;
  /**
   * This alone draws the arrow; a press handler without it gives a button that has none.
   */
  arrow?: boolean;
  /** A tint in place of the sheet colour. */
  tint?: string;
  /** No separator below. */
  last?: boolean;
}

/** One member's card of the member lists: name, role, pending mark, contacts, a separator below. */
export function MemberCard({ member, roleLabel, onPress, arrow, tint, last }: MemberCardProps) {
  // Used twice: as the card's colour when no tint is given, and behind the separator, which
  // therefore keeps the sheet colour even below a tinted card.
  const sheet = AppThemeUtil.selectColor('sheetBlockColor');
  // A long name shrinks to one line, and the flexible spacer pushes the pending mark to the far
  // end. The mark appears for a reply of exactly 0, so an undefined reply shows none.
  const body = (
    <View style={styles.body}>
      <View style={styles.content}>
        <View style={styles.nameLine}>
          <Text style={[TextStyles.primary, styles.name]} numberOfLines={1}>
            {member.name}
          </Text>
          {roleLabel}
          <View style={styles.spacer} />
          {member.reply === 0 ? <Text style={styles.waiting}>{t('waiting')}</Text> : null}
        </View>
        <MemberContactRows.ForMember phone={member.phone} email={member.email} />
      </View>
      {arrow ? <ItemArrow /> : null}
    </View>
  );
  // An undefined or null tint falls back to the sheet colour.
  const cardStyle = [styles.card, { backgroundColor: tint ?? sheet }];
  return (
    <View testID={'member-' + member.id}>
      {onPress ? (
        <TouchableOpacity
          accessibilityRole="button"
          accessibilityLabel={member.name}
          onPress={onPress}
          style={cardStyle}
        >
          {body}
        </TouchableOpacity>
      ) : (
        <View style={cardStyle}>{body}</View>
      )}
      {last ? null : (
        <View testID="member-separator">
          <SepLine
            backgroundColor={sheet}
            style={{ backgroundColor: AppThemeUtil.selectColor('seperatorColor'), opacity: 1 }}
          />
        </View>
      )}
    </View>
  );
}

/**
 * The name may shrink but does not grow, which keeps the role label right beside it while the
 * spacer takes the remaining width.
 */
const styles = StyleSheet.create({
  card: { paddingHorizontal: 20, paddingVertical: 14 },
  body: { flexDirection: 'row', alignItems: 'center' },
  content: { flex: 1 },
  nameLine: { flexDirection: 'row', alignItems: 'center' },
  name: { fontSize: 16, flexShrink: 1 },
  spacer: { flex: 1 },
  waiting: { fontSize: 12, color: '#ED964B', marginStart: 8 },
});
