/** One private broker, read only; its password or access secret shown masked. */
import { ScrollView } from 'react-native';
import type { ParamListBase } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { RoundSettingsBuilder } from '../../../components/settings/SettingsBuilder';
import { AppTheme } from '../shell/AppTheme';
import { useRouteParams, useTitle } from '../shell/RouteHooks';
import { t } from '../shell/Translator';
import { MASKED, type PrivateMqttConfig } from './JornMqttSetting';

const text = (v: unknown) => (v === undefined || v === null ? '' : String(v));

/** The rows of an entry: label key and shown value. */
export function detailRows(item: PrivateMqttConfig | undefined): [string, string][] {
  if (!item) return [];
  if (item.type === 1)
    return [
      ['mqtt_set_type', t('mqtt_set_self')],
      ['mqtt_set_host', text(item.host)],
      ['mqtt_set_port', text(item.port)],
      ['mqtt_set_username', text(item.username)],
      ['mqtt_set_password', MASKED],
      ['mqtt_set_clientId', text(item.clientId)],
      ['mqtt_set_up_topic', text(item.topicUp)],
      ['mqtt_set_down_topic', text(item.topicDown)],
    ];
  return [
    ['mqtt_set_type', t('mqtt_set_ali')],
    ['mqtt_set_access_key', text(item.accessKey)],
    ['mqtt_set_access_secret', MASKED],
    ['mqtt_set_product_key', text(item.productKey)],
  ];
}

export function JornMqttSettingDetail({
  navigation,
}: {
  navigation: NativeStackNavigationProp<ParamListBase>;
}) {
  const { item, title } = useRouteParams<{ item?: PrivateMqttConfig; title?: string }>();
  useTitle(title ?? '');
  const builder = new RoundSettingsBuilder(navigation);
  const group = builder.addGroup();
  for (const [label, value] of detailRows(item)) group.addEntry(t(label)).setArrow(false).setValue(value);
  return (
    <ScrollView testID="/JornMqttSettingDetail" style={{ backgroundColor: AppTheme.bgColor }}>
      {builder.renderSettingGroups()}
    </ScrollView>
  );
}
