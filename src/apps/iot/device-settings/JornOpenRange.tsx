/**
 * A valve's opening chosen on a slider; "OK" hands the chosen percent back to the opener. Reached
 * through the connect step the page holds the link it was handed: left without OK it lets it go
 * (the opener's write lets it go when it ends). A link its opener keeps is never touched.
 */
import { useLayoutEffect, useState } from 'react';
import { View } from 'react-native';
import type { ParamListBase } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { Text } from '../../../components/DefaultControls';
import { HeaderButtons } from '../../../components/HeaderButtons';
import { Slider } from '../../../components/widgets/Slider';
import { DeviceInfo } from '../../../platform/device-info';
import type { BleInstance } from '../devices/ble/BleInstance';
import { AppTheme } from '../shell/AppTheme';
import { useRouteParams } from '../shell/RouteHooks';
import { TextStyles } from '../shell/TextStyles';
import { t } from '../shell/Translator';
import { useOwnedLinkUntilWrite } from './WendrelOpenCalibration';

type Params = {
  openRange?: number;
  updateOpenRange?: (percent: number) => void;
  title?: string;
  releaseOnUnmount?: boolean;
  bleInstance?: BleInstance;
};

/** Where the value's label stands over the track, as a share of the card's width in percent. */
export function labelLeftPercent(value: number): number {
  if (value < 2) return 3;
  if (value < 40) return value;
  if (value < 50) return value + 1;
  if (value > 92) return 90;
  return value - 3;
}

const startOf = (raw: unknown): number =>
  typeof raw === 'number' && Number.isFinite(raw) ? Math.min(100, Math.max(0, Math.round(raw))) : 0;

export function JornOpenRange({ navigation }: { navigation: NativeStackNavigationProp<ParamListBase> }) {
  const params = useRouteParams<Params>();
  const start = startOf(params.openRange);
  const [value, setValue] = useState(start);
  const changed = value !== start;
  const handOver = useOwnedLinkUntilWrite(params.releaseOnUnmount === true, params.bleInstance);

  useLayoutEffect(() => {
    navigation.setOptions({
      // an opener passes its title translated
      title: params.title ?? t('jorn_open_range'),
      headerLargeTitle: false,
      headerBackVisible: false,
      headerLeft: () => HeaderButtons.createHeaderLeft({ navigation }, 'close'),
      headerRight: () =>
        HeaderButtons.createHeaderRight([
          {
            title: t('OK'),
            disabled: !changed,
            onPress: () => {
              if (params.updateOpenRange) {
                handOver();
                params.updateOpenRange(value);
              }
              navigation.goBack();
            },
          },
        ]),
    });
  }, [navigation, params, value, changed, handOver]);

  return (
    <View testID="/JornOpenRange" style={{ padding: 15 }}>
      <View style={{ borderRadius: 6, padding: 15, backgroundColor: AppTheme.primaryColor }}>
        <Text
          testID="open-range-label"
          style={[TextStyles.primary, { fontSize: 24, marginLeft: `${labelLeftPercent(value)}%` }]}
        >
          {value + '%'}
        </Text>
        <View>
          {DeviceInfo.get().os === 'ios' ? (
            <View
              style={{
                position: 'absolute',
                left: 13,
                right: 13,
                top: 0,
                bottom: 0,
                flexDirection: 'row',
                justifyContent: 'space-between',
                alignItems: 'center',
              }}
            >
              {Array.from({ length: 10 }, (_, i) => (
                <View key={i} style={{ width: 1, height: 8, backgroundColor: '#ccc' }} />
              ))}
            </View>
          ) : null}
          <Slider
            testID="open-range-slider"
            value={value}
            minimumValue={0}
            maximumValue={100}
            step={1}
            onValueChange={v => setValue(Math.round(v))}
          />
        </View>
      </View>
    </View>
  );
}

JornOpenRange.title = () => t('jorn_open_range');
