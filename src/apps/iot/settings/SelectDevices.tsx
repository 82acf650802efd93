/*
 * Lists the current team's devices and hands the tapped one to the callback in the route's
 * parameters. The list is requested once on mounting, and each raw entry passes through a checking
 * reader before it reaches state. Tapping a row or the skip button first goes back and then calls
 * the callback, with a one-element array or with null. Leaving by a back gesture calls nothing, so
 * the opener can't count on an answer.
 */
import { useEffect, useRef, useState } from 'react';
import { FlatList, View } from 'react-native';
import type { ParamListBase } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { Text, TouchableOpacity } from '../../../components/DefaultControls';
import { HeaderButtons } from '../../../components/HeaderButtons';
import { ItemArrow } from '../../../components/widgets/ItemArrow';
import { SvgPicture } from '../assets/devices/SvgPicture';
import { DeviceIconByModel } from '../devices/catalog/DeviceCatalog';
import { toDeviceRecord } from '../devices/catalog/DeviceRecord';
import { AppTheme } from '../shell/AppTheme';
import { IotHttp } from '../shell/IotHttp';
import { readList, readOptionalText, readRecord } from '../shell/Readers';
import { useRouteParams, useTitle, useUpdateOptions } from '../shell/RouteHooks';
import { SessionStore } from '../shell/SessionStore';
import { StringUtil } from '../shell/StringUtil';
import { TextStyles } from '../shell/TextStyles';
import { t } from '../shell/Translator';
import type { FeedbackDevice } from './FeedbackTypes';

/** A listed device as the picker shows it: the checked record, with its uuid for devices without a MAC. */
function readDevice(raw: unknown): FeedbackDevice | undefined {
  // Undefined here means the entry was not accepted as a device, and it is passed on as such.
  const record: FeedbackDevice | undefined = toDeviceRecord(raw);
  const uuid = readOptionalText(readRecord(raw).uuid);
  // The uuid is added to the record itself, which the row falls back to when there is no MAC.
  if (record && uuid !== undefined) record.uuid = uuid;
  return record;
}

/**
 * An array holds the chosen device; null means the user skipped the choice.
 */
type Params = { onSelecteDevices?: (devices?: FeedbackDevice[] | null) => void };

/** The current team's devices, one of which a new feedback conversation is about. */
export function SelectDevices({ navigation }: NativeStackScreenProps<ParamListBase>) {
  useTitle(t('feedback_selectDevice'));
  const { onSelecteDevices } = useRouteParams<Params>();
  const [devices, setDevices] = useState<FeedbackDevice[]>([]);
  const alive = useRef(true);

  useEffect(() => {
    // Set again here because the cleanup clears it, and React may run an effect's cleanup and
    // setup again on the same component, as Strict Mode does in development. Without this line the
    // reply would then be dropped.
    alive.current = true;
    void IotHttp.get<unknown>('/device/list', { company_id: SessionStore.getCompanyId() }).then(r => {
      // After a failed request the list stays empty, and a reply that comes after unmounting is
      // ignored.
      if (!alive.current || !r.success) return;
      setDevices(readList(readRecord(r.data).devices, readDevice));
    });
    return () => {
      alive.current = false;
    };
  }, []);

  useUpdateOptions(
    {
      headerLargeTitle: false,
      headerLeft: () => HeaderButtons.createHeaderLeft({ navigation }, 'close'),
      headerRight: () =>
        HeaderButtons.createHeaderRight([
          {
            title: t('feedback_skip'),
            // Going back comes first, so a callback that navigates does so after the picker's own
            // removal was requested.
            onPress: () => {
              navigation.goBack();
              onSelecteDevices?.(null);
            },
          },
        ]),
    },
    [onSelecteDevices],
  );

  const choose = (device: FeedbackDevice) => {
    navigation.goBack();
    const category = device.product?.category;
    // The category replaces the model in a copy, leaving the listed record as it was. A device
    // with category "Corvane2S" and model "Corvane2S-4G" is handed on as "Corvane2S"; one whose
    // product has no category, or an empty one, keeps its own model.
    onSelecteDevices?.([category ? { ...device, model: category } : device]);
  };

  return (
    <View testID="SelectDevices" style={{ flex: 1, backgroundColor: AppTheme.bgColor }}>
      <FlatList
        data={devices}
        keyExtractor={(d, i) => String(d.device_id ?? d.mac) + '#' + i}
        ListHeaderComponent={
          <Text style={[TextStyles.secondary, { margin: 15 }]}>{t('feedback_selectDevice_subTitle')}</Text>
        }
        renderItem={({ item }) => (
          <TouchableOpacity
            accessibilityRole="button"
            onPress={() => choose(item)}
            style={{
              flexDirection: 'row',
              alignItems: 'center',
              marginHorizontal: 15,
              marginBottom: 10,
              padding: 15,
              borderRadius: 10,
              backgroundColor: AppTheme.primaryColor,
            }}
          >
            <SvgPicture
              image={DeviceIconByModel(item.product?.category || 'Corvane')!}
              width={36}
              height={36}
            />
            <View style={{ flex: 1, marginStart: 12 }}>
              <Text numberOfLines={1} ellipsizeMode="tail" style={[TextStyles.primary, { fontSize: 16 }]}>
                {item.name ?? ''}
              </Text>
              <Text style={[TextStyles.secondary, { marginTop: 4 }]}>
                {item.mac ? StringUtil.formatMAC(item.mac) : (item.uuid ?? '')}
              </Text>
            </View>
            <ItemArrow />
          </TouchableOpacity>
        )}
      />
    </View>
  );
}
