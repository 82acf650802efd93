/*
 * Draws a bottom sheet with the amount to pay and one row for each payment method. It keeps no
 * state: the parent decides whether it is visible, which amount it shows and whether the rows are
 * live. Taps only report back, through setVisible for closing and onSelectPay for a chosen method.
 */
import { Modal, Pressable, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { Text, TouchableOpacity } from '../../../components/DefaultControls';
import { ItemArrow } from '../../../components/widgets/ItemArrow';
import { BillingPictures } from '../assets/billing/BillingPictures';
import { SvgPicture } from '../assets/devices/SvgPicture';
import { AppTheme } from '../shell/AppTheme';
import { TextStyles } from '../shell/TextStyles';
import { t } from '../shell/Translator';
import { formatMoney } from './Money';
import type { PayPlatform } from './payWith';

/**
 * Choosing a method does not close the sheet; the owner has to do that through isVisible. The
 * amount given to onSelectPay is the raw number, not the text on screen: 12.3 is drawn as "12.30"
 * and handed over as 12.3.
 */
export interface SelectPayModalProps {
  isVisible: boolean;
  setVisible: (visible: boolean) => void;
  money: number;
  onSelectPay: (platform: PayPlatform, amount: number) => void;
  /** While a payment runs the rows start nothing. */
  disabled?: boolean;
}

/**
 * A function, so that the labels are translated at each render instead of once at import. The
 * const assertion keeps each platform a literal type, which onSelectPay needs.
 */
const methods = () =>
  [
    { platform: 'alipay', label: t('account_addmoney_pay_alipay'), picture: BillingPictures.alipay },
    { platform: 'wechatpay', label: t('account_addmoney_pay_wechatpay'), picture: BillingPictures.wechatpay },
  ] as const;

/** The payment method sheet: the amount, then Alipay and WeChat Pay. */
export function SelectPayModal({
  isVisible,
  setVisible,
  money,
  onSelectPay,
  disabled = false,
}: SelectPayModalProps) {
  // On Android the system back button arrives as onRequestClose and does the same as a tap on the
  // backdrop. Both still work while disabled is set, as that blocks the method rows alone.
  return (
    <Modal transparent animationType="slide" visible={isVisible} onRequestClose={() => setVisible(false)}>
      <View style={styles.fill}>
        <Pressable
          testID="pay-sheet-backdrop"
          accessibilityLabel={t('cancel')}
          onPress={() => setVisible(false)}
          style={[StyleSheet.absoluteFill, styles.backdrop]}
        />
        <SafeAreaView edges={['bottom']} style={[styles.sheet, { backgroundColor: AppTheme.primaryColor }]}>
          <View style={styles.amountLine}>
            <Text style={[TextStyles.primary, styles.amount]}>{formatMoney(money)}</Text>
            <Text style={[TextStyles.primary, styles.unit]}>{t('cny_fmt_unit', '')}</Text>
          </View>
          <Text style={[TextStyles.secondary, styles.title]}>{t('account_addmoney_pay_method')}</Text>
          {methods().map(m => (
            <TouchableOpacity
              key={m.platform}
              accessibilityRole="button"
              accessibilityState={{ disabled }}
              disabled={disabled}
              onPress={() => onSelectPay(m.platform, money)}
              style={[styles.row, disabled && styles.dimmed]}
            >
              <SvgPicture image={m.picture} width={28} height={28} />
              <Text style={[TextStyles.primary, styles.rowText]}>{m.label}</Text>
              <ItemArrow />
            </TouchableOpacity>
          ))}
        </SafeAreaView>
      </View>
    </Modal>
  );
}

/**
 * fill pushes the sheet to the bottom edge. The backdrop is absolutely placed and comes first in
 * the tree, so the sheet lies above it and taps on the sheet do not close it.
 */
const styles = StyleSheet.create({
  fill: { flex: 1, justifyContent: 'flex-end' },
  backdrop: { backgroundColor: 'black', opacity: 0.4 },
  sheet: { borderTopLeftRadius: 12, borderTopRightRadius: 12, paddingBottom: 20 },
  amountLine: { flexDirection: 'row', alignItems: 'baseline', justifyContent: 'center', paddingTop: 28 },
  amount: { fontSize: 34, fontWeight: 'bold' },
  unit: { fontSize: 15, marginLeft: 4 },
  title: { fontSize: 14, marginHorizontal: 20, marginTop: 20, marginBottom: 6 },
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 20, height: 56 },
  rowText: { flex: 1, marginLeft: 12, fontSize: 16 },
  dimmed: { opacity: 0.5 },
});
