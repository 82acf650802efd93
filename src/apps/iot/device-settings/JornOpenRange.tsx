/**
 * A valve's opening chosen on a slider; "OK" hands the chosen percent back to the opener, or, when
 * the connect step handed this page a link of its own, writes it over that link, which the page
 * lets go when it closes.
 */
import { useEffect, useLayoutEffect, useState } from 'react';
import { View } from 'react-native';
import type { ParamListBase } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { Text } from '../../../components/DefaultControls';
import { HeaderButtons } from '../../../components/HeaderButtons';
import { Slider } from '../../../components/widgets/Slider';
import { Toaster } from '../../../components/Toaster';
import { releaseOwnedLink } from '../add/releaseOwnedLink';
import type { BleInstance } from '../devices/ble/BleInstance';
import { Jorn485Ble } from '../devices/drivers/Jorn485Ble';
import { useRouteParams } from '../shell/RouteHooks';
import { TextStyles } from '../shell/TextStyles';
import { t } from '../shell/Translator';

type Params = {
  openRange?: number;
  updateOpenRange?: (percent: number) => void;
  title?: string;
  bleInstance?: BleInstance;
};

/** Over a handed link: the write, then back when the valve took it. */
async function writeOverLink(instance: BleInstance, percent: number): Promise<boolean> {
  const ble = instance.ble;
  if (!(ble instanceof Jorn485Ble)) return false;
  Toaster.showLoading();
  const result = await ble.updateSettings({ openRange: percent }, 'openRange').catch(() => false);
  Toaster.hide();
  return result !== false;
}

export function JornOpenRange({ navigation }: { navigation: NativeStackNavigationProp<ParamListBase> }) {
  const params = useRouteParams<Params>();
  const start = typeof params.openRange === 'number' && Number.isFinite(params.openRange) ? params.openRange : 0;
  const [value, setValue] = useState(Math.min(100, Math.max(0, Math.round(start))));
  const changed = value !== start;

  useLayoutEffect(() => {
    navigation.setOptions({
      // an opener passes its title translated
      title: params.title ?? t('jorn_open_range'),
      headerLargeTitle: false,
      headerRight: () =>
        HeaderButtons.createHeaderRight([
          {
            title: t('tip_ok'),
            disabled: !changed,
            onPress: () => {
              if (params.updateOpenRange) {
                params.updateOpenRange(value);
                navigation.goBack();
                return;
              }
              if (!params.bleInstance) return;
              void writeOverLink(params.bleInstance, value).then(ok => {
                if (ok) navigation.goBack();
                else Toaster.toast(t('set_failed_retry'));
              });
            },
          },
        ]),
    });
  }, [navigation, params, value, changed]);

  const { updateOpenRange, bleInstance } = params;
  useEffect(
    () => () => {
      // a link handed over by the connect step belongs to this page; an opener's link stays its own
      if (!updateOpenRange) releaseOwnedLink(bleInstance);
    },
    [updateOpenRange, bleInstance],
  );

  return (
    <View testID="/JornOpenRange" style={{ padding: 30 }}>
      <Text style={[TextStyles.primary, { fontSize: 28, textAlign: 'center', marginBottom: 20 }]}>
        {value + '%'}
      </Text>
      <Slider
        testID="open-range-slider"
        value={value}
        minimumValue={0}
        maximumValue={100}
        step={1}
        onValueChange={v => setValue(Math.round(v))}
      />
    </View>
  );
}

JornOpenRange.title = () => t('jorn_open_range');
