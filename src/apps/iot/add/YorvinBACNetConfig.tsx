/**
 * The Yorvin's bus settings over the link the connect step handed over: protocol, slave address,
 * baud rate (BACnet only) and the firmware version. The screen owns the link and lets it go when
 * it closes; "Done, and start the next one" lands back on the family picker.
 */
import { useEffect, useLayoutEffect } from 'react';
import { ScrollView, View } from 'react-native';
import type { ParamListBase } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { Text, TouchableOpacity } from '../../../components/DefaultControls';
import { HeaderButtons } from '../../../components/HeaderButtons';
import { RoundSettingsBuilder } from '../../../components/settings/SettingsBuilder';
import type { SelectValue } from '../../../components/settings/types';
import { useBottomClearance } from '../../../components/widgets/useBottomClearance';
import type { BleInstance } from '../devices/ble/BleInstance';
import { AppLogger } from '../shell/AppLogger';
import { ButtonStyles } from '../shell/ButtonStyles';
import type { Navigator } from '../shell/NavigationUtil';
import { useRouteParams } from '../shell/RouteHooks';
import { t } from '../shell/Translator';
import { releaseOwnedLink } from './releaseOwnedLink';
import { useBACNetConfig, type BusProtocol } from './useBACNetConfig';
import { useOptions } from './useOptions';
import { bleUpdateParams, openVersionRow, useVersion } from './useVersion';

/**
 * Both may be absent: the log line falls back to an empty MAC, and releaseOwnedLink returns at
 * once without an instance.
 */
type Params = {
  bleInstance?: BleInstance;
  device?: Record<string, unknown>;
};

export function YorvinBACNetConfig({ navigation }: { navigation: NativeStackNavigationProp<ParamListBase> }) {
  const { bleInstance, device } = useRouteParams<Params>();
  const [record, write] = useBACNetConfig();
  // The options depend on the record because the protocol decides which addresses are allowed.
  // After a change from Modbus to BACnet an address of 200 has no option any more, and its row
  // shows empty.
  const { slaveAddressOptions, baudRateOptions } = useOptions(record);
  const { version, newVersion, checkUpdate } = useVersion(device);
  const clearance = useBottomClearance();

  // A layout effect sets the header before the screen is painted. Neither header button releases
  // the link itself; closing the screen does that through the cleanup below.
  useLayoutEffect(() => {
    navigation.setOptions({
      title: t('config_bacnet'),
      headerLargeTitle: false,
      headerBackVisible: false,
      headerLeft: () => HeaderButtons.createHeaderLeft({ navigation }, 'close'),
      headerRight: () =>
        HeaderButtons.createHeaderRight([{ title: t('done'), onPress: () => navigation.goBack() }]),
    });
  }, [navigation]);

  // Does nothing on opening; only the cleanup matters. It runs when the screen unmounts, whichever
  // way it was left, and also if the instance changes, in which case it releases the earlier one.
  useEffect(
    () => () => {
      AppLogger.writeLog('YorvinBACNetConfig closed, link released', bleInstance?.currentMac ?? '');
      releaseOwnedLink(bleInstance);
    },
    [bleInstance],
  );

  // Built anew on each render from the record, so a row follows a successful write without any
  // state of its own.
  const builder = new RoundSettingsBuilder(navigation);
  builder
    .addGroup()
    .addEntry(t('config_bacnet_protocol'))
    .setValue(record?.protocolType)
    .setAction('select', {
      options: [
        { value: 'Modbus', label: 'Modbus' },
        { value: 'BACnet', label: 'BACnet' },
      ],
      selectAutoBack: true,
      // The promise is dropped on purpose of the callback's void type: a refused write shows its
      // toast and leaves the record alone, so there is nothing to handle here. The cast holds
      // because the two options above are the possible values.
      onSubmit: (v: SelectValue) => void write('protocolType', String(v) as BusProtocol),
    });
  builder
    .addGroup()
    .addEntry(t('config_bacnet_slave_address'))
    .setValue(record?.slaveAddress)
    .setAction('select', {
      options: slaveAddressOptions,
      selectAutoBack: true,
      // The frame needs a number, whatever form the select hands back.
      onSubmit: (v: SelectValue) => void write('slaveAddress', Number(v)),
    });
  // Also false while nothing has been read, so the baud row stays away until the device has
  // reported BACnet or a write has set it.
  if (record?.protocolType === 'BACnet') {
    builder
      .addGroup()
      .addEntry(t('config_bacnet_baud_rate'))
      .setValue(record.baudRate)
      .setAction('select', {
        options: baudRateOptions,
        selectAutoBack: true,
        onSubmit: (v: SelectValue) => void write('baudRate', Number(v)),
      });
  }
  // The parameters of the update page are built only when openVersionRow calls back with an
  // update. The live instance goes with them, so that page receives the link this screen already
  // holds.
  const versionEntry = builder
    .addGroup()
    .addEntry(t('machine_version'))
    .setValue(version)
    .setAction(
      () =>
        void openVersionRow(navigation as unknown as Navigator, newVersion, checkUpdate, update =>
          bleUpdateParams(device, update, {
            dfuType: 'Telink',
            category: 'Yorvin',
            name: t('device_yorvin'),
            bleInstance,
          }),
        ),
    );
  if (newVersion) versionEntry.setRightIcon('red_dot', true);

  // Lets the device go before navigating. The unmount that follows calls releaseOwnedLink again,
  // which is harmless because that function remembers the instances it has released.
  const next = () => {
    releaseOwnedLink(bleInstance);
    navigation.goBack();
  };

  return (
    <View testID="/YorvinBACNetConfig" style={{ flex: 1 }}>
      <ScrollView contentContainerStyle={{ paddingBottom: 30 }}>{builder.renderSettingGroups()}</ScrollView>
      <View style={[clearance, { paddingTop: 10 }]}>
        <TouchableOpacity
          accessibilityRole="button"
          onPress={next}
          style={[ButtonStyles.bottomButtonRelative, { alignItems: 'center', justifyContent: 'center' }]}
        >
          <Text style={ButtonStyles.bottomButtonText}>{t('config_done_next')}</Text>
        </TouchableOpacity>
      </View>
    </View>
  );
}

// A function, so the text is looked up when the title is asked for and not at import, when
// translations may not be installed yet.
YorvinBACNetConfig.title = () => t('config_bacnet');
