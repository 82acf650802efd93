/** One private broker, read only; its password or access secret shown masked. */
import { ScrollView } from 'react-native';
import type { ParamListBase } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { RoundSettingsBuilder } from '../../../components/settings/SettingsBuilder';
import { AppTheme } from '../shell/AppTheme';
import { useRouteParams, useTitle } from '../shell/RouteHooks';
import { t } from '../shell/Translator';
import { MASKED, type PrivateMqttConfig } from './JornMqttSetting';

/**
 * Only undefined and null become empty; a port of 0 would still show as "0".
 */
const text = (v: unknown) => (v === undefined || v === null ? '' : String(v));

/** The rows of an entry: label and shown value. */
export function detailRows(item: PrivateMqttConfig | undefined): [string, string][] {
  // Opened without an entry, the page has no rows instead of failing on a missing field.
  if (!item) return [];
  if (item.type === 1)
    return [
      [t('mqtt_set_type'), t('mqtt_set_self')],
      [t('mqtt_set_host'), text(item.host)],
      [t('mqtt_set_port'), text(item.port)],
      [t('mqtt_set_username'), text(item.username)],
      [t('mqtt_set_password'), MASKED],
      [t('mqtt_set_clientId'), text(item.clientId)],
      [t('mqtt_set_up_topic'), text(item.topicUp)],
      [t('mqtt_set_down_topic'), text(item.topicDown)],
    ];
  // Any type other than 1 ends here, including the 0 that configListOf gives an entry without a
  // numeric type. The secret's row shows the mask even when no secret is set, so it doesn't tell
  // whether one exists.
  return [
    [t('mqtt_set_type'), t('mqtt_set_ali')],
    [t('mqtt_set_access_key'), text(item.accessKey)],
    [t('mqtt_set_access_secret'), MASKED],
    [t('mqtt_set_product_key'), text(item.productKey)],
  ];
}

export function JornMqttSettingDetail({
  navigation,
}: {
  navigation: NativeStackNavigationProp<ParamListBase>;
}) {
  const { item, title } = useRouteParams<{ item?: PrivateMqttConfig; title?: string }>();
  useTitle(title ?? '');
  // The builder is made anew on each render; one kept across renders would be given the same rows
  // again.
  const builder = new RoundSettingsBuilder(navigation);
  const group = builder.addGroup();
  // The rows only show values and have no press action, so the arrow is switched off.
  for (const [label, value] of detailRows(item)) group.addEntry(label).setArrow(false).setValue(value);
  return (
    <ScrollView testID="/JornMqttSettingDetail" style={{ backgroundColor: AppTheme.bgColor }}>
      {builder.renderSettingGroups()}
    </ScrollView>
  );
}
