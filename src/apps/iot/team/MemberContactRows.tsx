import { StyleSheet, View } from 'react-native';
import { Text } from '../../../components/DefaultControls';
import { TextStyles } from '../shell/TextStyles';
import { TeamPicture } from './TeamPictures';

/** Beside a phone an address longer than this is cut, so the card keeps its height. */
const EMAIL_CUT = 40;

interface ContactProps {
  topGap?: number;
  bottomGap?: number;
}

/** The member's phone as stored (without dialling code); nothing when there is none. */
function Phone({ phone, topGap = 0, bottomGap = 0 }: ContactProps & { phone?: string }) {
  if (!phone) return null;
  return (
    <View style={[styles.row, { marginTop: topGap, marginBottom: bottomGap }]}>
      <TeamPicture name="phone" style={styles.icon} />
      <Text style={[TextStyles.secondary, styles.text]} numberOfLines={1}>
        {phone}
      </Text>
    </View>
  );
}

/** The member's address, whole or cut to 40 characters and "..."; nothing when there is none. */
function Email({
  email,
  topGap = 0,
  bottomGap = 0,
  fullDisplay = true,
}: ContactProps & { email?: string; fullDisplay?: boolean }) {
  if (!email) return null;
  const shown = !fullDisplay && email.length > EMAIL_CUT ? email.slice(0, EMAIL_CUT) + '...' : email;
  return (
    <View style={[styles.row, { marginTop: topGap, marginBottom: bottomGap }]}>
      <TeamPicture name="email" style={styles.icon} />
      <Text style={[TextStyles.secondary, styles.text]}>{shown}</Text>
    </View>
  );
}

/** The contact rows of a member card: the phone, 7 below it when an address follows, then the address. */
function ForMember({ phone, email }: { phone: string; email: string }) {
  return (
    <>
      <Phone phone={phone} topGap={6} bottomGap={email ? 7 : 0} />
      <Email email={email} topGap={phone ? 0 : 6} fullDisplay={!phone} />
    </>
  );
}

export const MemberContactRows = { Phone, Email, ForMember };

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  icon: { marginEnd: 6 },
  text: { fontSize: 13, flexShrink: 1 },
});
