import { View } from 'react-native';
import { Text } from '../../../components/DefaultControls';
import { t } from '../shell/Translator';

const PAID_ORANGE = '#ED964B';

/** The "Paid" tag after the label of every SMS and phone-call row, whatever the grants or balance. */
export function NeedMoney({ marginHorizontal = 5 }: { marginHorizontal?: number }) {
  return (
    <View
      testID="need-money"
      style={{
        marginHorizontal,
        paddingHorizontal: 5,
        borderWidth: 1,
        borderRadius: 8,
        borderColor: PAID_ORANGE,
        alignSelf: 'center',
      }}
    >
      <Text style={{ color: PAID_ORANGE, fontSize: 9, lineHeight: 13 }}>{t('notify_service_needmoney')}</Text>
    </View>
  );
}
