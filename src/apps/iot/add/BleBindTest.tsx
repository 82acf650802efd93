/**
 * A bare screen that scans for sensors in pairing mode, lists them and binds the one picked, with
 * the device's Wi-Fi step in between. It stands in for the add-device screens so the whole Bluetooth
 * road can be walked in the browser.
 */
import { useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Text, TextInput } from '../../../components/DefaultControls';
import { useBleInstance } from '../devices/ble/BleInstance';
import type { BoundDeviceInfo, DiscoveredTarget, WifiList } from '../devices/ble/BleObserver';
import { DeviceBleIds } from '../devices/ble/DeviceBleIds';
import { CorvaneBle } from '../devices/drivers/CorvaneBle';

interface Found {
  mac: string;
  name: string;
}

/** Readings a bound record may carry, from the advert or the device's first reading. */
const READING_KEYS = [
  'temperature',
  'humidity',
  'co2',
  'pm25',
  'pm10',
  'tvoc_index',
  'lumen',
  'noise',
  'battery',
];

function readingsOf(info: BoundDeviceInfo): string {
  return READING_KEYS.filter(k => typeof info[k] === 'number')
    .map(k => `${k} ${String(info[k])}`)
    .join(', ');
}

function nameOf(entry: WifiList[number]): string {
  return typeof entry === 'string' ? entry : entry.name;
}

export function BleBindTest() {
  const [found, setFound] = useState<Found[]>([]);
  const [state, setState] = useState('');
  const [networks, setNetworks] = useState<string[] | null>(null);
  const [chosen, setChosen] = useState<string | null>(null);
  const [password, setPassword] = useState('');
  const [wifi, setWifi] = useState('');
  const [bound, setBound] = useState<BoundDeviceInfo | null>(null);
  const [result, setResult] = useState('');
  const pending = useRef<((accept: boolean) => void) | null>(null);
  const ble = useBleInstance(CorvaneBle, true, undefined, (adv: DiscoveredTarget, reply) => {
    pending.current = reply;
    setFound([{ mac: adv.mac, name: 'name' in adv && adv.name ? adv.name : 'unknown' }]);
  });

  useEffect(() => {
    ble.clasbacks = {
      onConnectStateChange: s => setState(s),
      onWifiStartScan: () => setWifi('Reading the Wi-Fi networks the device sees…'),
      onWifiList: list => {
        const names = list.map(nameOf);
        if (names.length === 0) {
          // Nothing to choose from: the device goes on without Wi-Fi.
          setWifi('No Wi-Fi networks found: Wi-Fi skipped');
          ble.connectWifi('', '');
          return;
        }
        setWifi('');
        setNetworks(names);
      },
      onWifiConnected: ssid => {
        setNetworks(null);
        setChosen(null);
        if (ssid) setWifi(`Joined ${ssid}`);
      },
      onWifiError: reason => setWifi(`Wi-Fi join failed (${reason}): check the password and try again`),
      onBleBindConnected: info => {
        const version = info.version ? `, version ${info.version}` : '';
        setResult(`Bound ${info.mac} as ${info.model ?? 'unknown model'}${version}`);
        setBound({ ...info });
      },
      onDisconnected: (_id, reason) => {
        if (reason) setResult(`Failed: ${reason}`);
      },
    };
    return () => {
      ble.release();
      ble.ble.release();
    };
  }, [ble]);

  const scan = (productIds?: number[]) => {
    setFound([]);
    setResult('');
    setWifi('');
    setNetworks(null);
    setBound(null);
    pending.current = null;
    ble.startBinding(productIds);
  };

  const bind = () => {
    const reply = pending.current;
    pending.current = null;
    setFound([]);
    reply?.(true);
  };

  const join = () => {
    if (chosen === null) return;
    setWifi(`Joining ${chosen}…`);
    ble.connectWifi(chosen, password);
  };

  return (
    <View style={styles.page}>
      <Pressable accessibilityRole="button" onPress={() => scan()} style={styles.button}>
        <Text style={styles.buttonText}>Scan for devices in pairing mode</Text>
      </Pressable>
      <Pressable
        accessibilityRole="button"
        onPress={() => scan([...(DeviceBleIds.Yorvin ?? [])])}
        style={styles.button}
      >
        <Text style={styles.buttonText}>Scan for Yorvin devices in pairing mode</Text>
      </Pressable>
      {found.map(f => (
        <Pressable key={f.mac} accessibilityRole="button" onPress={bind} style={styles.row}>
          <Text>{`Bind ${f.name} ${f.mac}`}</Text>
        </Pressable>
      ))}
      {networks?.map(name => (
        <Pressable
          key={name}
          accessibilityRole="button"
          onPress={() => {
            setChosen(name);
            setPassword('');
          }}
          style={[styles.row, chosen === name && styles.chosen]}
        >
          <Text>{`Wi-Fi ${name}`}</Text>
        </Pressable>
      ))}
      {chosen !== null ? (
        <View style={styles.join}>
          <TextInput
            accessibilityLabel="Wi-Fi password"
            placeholder="Wi-Fi password"
            secureTextEntry
            value={password}
            onChangeText={setPassword}
            style={styles.input}
          />
          <Pressable accessibilityRole="button" onPress={join} style={styles.button}>
            <Text style={styles.buttonText}>{`Join ${chosen}`}</Text>
          </Pressable>
        </View>
      ) : null}
      {wifi ? <Text>{wifi}</Text> : null}
      {state ? <Text>{`State: ${state}`}</Text> : null}
      {result ? <Text>{result}</Text> : null}
      {bound?.wifi_mac ? <Text>{`Wi-Fi MAC: ${bound.wifi_mac}`}</Text> : null}
      {bound?.wifi_name ? <Text>{`Wi-Fi: ${bound.wifi_name}`}</Text> : null}
      {bound && readingsOf(bound) ? <Text>{`Readings: ${readingsOf(bound)}`}</Text> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { padding: 16, gap: 12 },
  button: { padding: 12, backgroundColor: '#2962FF', borderRadius: 8 },
  buttonText: { color: '#fff', textAlign: 'center' },
  row: { padding: 12, borderWidth: StyleSheet.hairlineWidth, borderColor: '#ccc', borderRadius: 8 },
  chosen: { borderColor: '#2962FF' },
  join: { gap: 8 },
  input: { padding: 10, borderWidth: StyleSheet.hairlineWidth, borderColor: '#999', borderRadius: 6 },
});
