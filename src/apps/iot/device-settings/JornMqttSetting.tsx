/**
 * Where a balancing valve sends its data: the team's private brokers. Marking one assigns it to the
 * valve on the platform, which answers the valve's own broker parameters; OK writes those of the
 * marked entry into the valve over the link of the screen below (which keeps it).
 */
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { ScrollView, View } from 'react-native';
import type { ParamListBase } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { Text, TouchableOpacity } from '../../../components/DefaultControls';
import { HeaderButtons } from '../../../components/HeaderButtons';
import { Toaster } from '../../../components/Toaster';
import { ChoiceAlert } from '../../../platform/choice-alert';
import type { Jorn485Ble } from '../devices/drivers/Jorn485Ble';
import { AppLogger } from '../shell/AppLogger';
import { AppTheme } from '../shell/AppTheme';
import { IotHttp } from '../shell/IotHttp';
import { openUrlV6 } from '../shell/NavigationUtil';
import { useRouteParams } from '../shell/RouteHooks';
import { TextStyles } from '../shell/TextStyles';
import { t } from '../shell/Translator';
import { isRecord } from '../shell/Readers';

/** How a secret shows: six dots, whatever its length. */
export const MASKED = '••••••';

/** One of the team's private brokers: a self-hosted one (type 1) or the cloud IoT platform. */
export interface PrivateMqttConfig {
  id: number;
  name: string;
  type: number;
  host?: string;
  port?: number | string;
  username?: string;
  password?: string;
  clientId?: string;
  topicUp?: string;
  topicDown?: string;
  accessKey?: string;
  accessSecret?: string;
  productKey?: string;
}

/** What the valve is to reach the broker with, as the platform answers an assignment. */
export interface DeviceMqttParams {
  host?: string | number;
  port?: string | number;
  username?: string;
  password?: string;
  clientId?: string;
  topicDown?: string;
  topicUp?: string;
}

/** The list entries of "/private/configlist": the type's own settings with name, type and id. */
export function configListOf(reply: unknown): PrivateMqttConfig[] {
  const list = isRecord(reply) ? reply.configList : undefined;
  if (!Array.isArray(list)) return [];
  const out: PrivateMqttConfig[] = [];
  for (const e of list) {
    if (!isRecord(e) || typeof e.id !== 'number') continue;
    const network = isRecord(e.networkConfig) ? e.networkConfig : {};
    const type = typeof network.type === 'number' ? network.type : 0;
    const inner = type === 1 ? network.mqttConfig : network.aliConfig;
    out.push({ ...(isRecord(inner) ? inner : {}), name: String(e.name ?? ''), type, id: e.id });
  }
  return out;
}

const text = (v: unknown) => (v === undefined || v === null ? '' : String(v));

/**
 * The two texts the valve takes, or undefined when a value holds a blank: the valve splits the
 * texts at blanks, so such a value would land in the wrong fields.
 */
export function mqttParts(p: DeviceMqttParams): { part1: string; part2: string } | undefined {
  const first = [p.host, p.port, p.username, p.password].map(text);
  const second = [p.clientId, p.topicDown, p.topicUp].map(text);
  if ([...first, ...second].some(v => /\s/.test(v))) return undefined;
  return { part1: first.join(' '), part2: second.join(' ') };
}

type Assignment =
  { id: number; state: 'pending' | 'failed' } | { id: number; state: 'done'; params: DeviceMqttParams };

type Params = { title?: string; mac?: string; deviceId?: string; ble?: Jorn485Ble };

function Mark({ on }: { on: boolean }) {
  return (
    <View
      style={{
        width: 20,
        height: 20,
        borderRadius: 10,
        borderWidth: 2,
        borderColor: '#2962FF',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      {on ? <View style={{ width: 10, height: 10, borderRadius: 5, backgroundColor: '#2962FF' }} /> : null}
    </View>
  );
}

export function JornMqttSetting({ navigation }: { navigation: NativeStackNavigationProp<ParamListBase> }) {
  const { title, mac, deviceId, ble } = useRouteParams<Params>();
  const [list, setList] = useState<PrivateMqttConfig[]>([]);
  const [assignment, setAssignment] = useState<Assignment>();
  const alive = useRef(true);
  const tap = useRef(0);
  const writing = useRef(false);

  useEffect(() => {
    alive.current = true;
    void IotHttp.get('/private/configlist', {}).then(result => {
      if (alive.current && result.success) setList(configListOf(result.data));
    });
    return () => {
      alive.current = false;
    };
  }, []);

  const choose = useCallback(
    (entry: PrivateMqttConfig) => {
      const mine = ++tap.current;
      setAssignment({ id: entry.id, state: 'pending' });
      void IotHttp.post<DeviceMqttParams>('/private/devicemqtt', {
        macList: [mac],
        privateConfigId: entry.id,
      }).then(result => {
        // only the answer for the entry marked last counts
        if (!alive.current || mine !== tap.current) return;
        if (result.success && isRecord(result.data))
          setAssignment({ id: entry.id, state: 'done', params: result.data as DeviceMqttParams });
        else setAssignment({ id: entry.id, state: 'failed' });
      });
    },
    [mac],
  );

  const ok = useCallback(() => {
    if (assignment?.state !== 'done' || writing.current) return;
    const failed = () => ChoiceAlert.show('', 'MQTT 配置失败', [{ text: t('got_it') }]);
    const parts = mqttParts(assignment.params);
    if (!parts) {
      AppLogger.writeLog('broker parameters with a blank, not written to', mac ?? '');
      failed();
      return;
    }
    if (!ble || !deviceId) {
      failed();
      return;
    }
    writing.current = true;
    Toaster.showLoading();
    ble.setMqttServer2(deviceId, parts, done => {
      writing.current = false;
      Toaster.hide();
      if (!alive.current) return;
      if (done)
        ChoiceAlert.show('', 'MQTT 配置成功', [{ text: t('tip_ok'), onPress: () => navigation.goBack() }]);
      else failed();
    });
  }, [assignment, ble, deviceId, mac, navigation]);

  useLayoutEffect(() => {
    navigation.setOptions({
      title: title ?? '',
      headerLargeTitle: false,
      headerBackVisible: false,
      headerLeft: () => HeaderButtons.createHeaderLeft({ navigation }, 'close'),
      // inactive until the marked entry's assignment has come back
      headerRight: () =>
        HeaderButtons.createHeaderRight([{ title: t('OK'), onPress: ok }], assignment?.state !== 'done'),
    });
  }, [navigation, title, ok, assignment]);

  return (
    <ScrollView testID="/JornMqttSetting" style={{ backgroundColor: AppTheme.bgColor }}>
      {list.map(entry => {
        const lines =
          entry.type === 1
            ? [text(entry.host), text(entry.port)]
            : [text(entry.accessKey), MASKED, text(entry.productKey)];
        return (
          <TouchableOpacity
            key={entry.id}
            accessibilityRole="button"
            onPress={() => openUrlV6(navigation, '/JornMqttSettingDetail', { item: entry })}
            style={{
              flexDirection: 'row',
              alignItems: 'center',
              margin: 15,
              marginBottom: 0,
              padding: 15,
              borderRadius: 6,
              borderWidth: 1,
              borderColor: '#DDDDDD',
              backgroundColor: AppTheme.primaryColor,
            }}
          >
            <View style={{ flex: 1 }}>
              <Text style={[TextStyles.primary, { fontWeight: 'bold' }]}>{entry.name}</Text>
              {lines.map((line, i) => (
                <Text key={i} style={[TextStyles.secondary, { marginTop: 4 }]}>
                  {line}
                </Text>
              ))}
            </View>
            <TouchableOpacity
              accessibilityRole="radio"
              accessibilityLabel={entry.name}
              accessibilityState={{ checked: assignment?.id === entry.id }}
              onPress={() => choose(entry)}
              hitSlop={12}
            >
              <Mark on={assignment?.id === entry.id} />
            </TouchableOpacity>
          </TouchableOpacity>
        );
      })}
    </ScrollView>
  );
}
