/**
 * A bare screen that scans for sensors in pairing mode, lists them and binds the one picked. It stands
 * in for the add-device screens so the whole Bluetooth road can be walked in the browser.
 */
import { useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Text } from '../../../components/DefaultControls';
import { useBleInstance } from '../devices/ble/BleInstance';
import type { DiscoveredTarget } from '../devices/ble/BleObserver';
import { CorvaneBle } from '../devices/drivers/CorvaneBle';

interface Found {
  mac: string;
  name: string;
}

export function BleBindTest() {
  const [found, setFound] = useState<Found[]>([]);
  const [state, setState] = useState('');
  const [result, setResult] = useState('');
  const pending = useRef<((accept: boolean) => void) | null>(null);
  const ble = useBleInstance(CorvaneBle, true, undefined, (adv: DiscoveredTarget, reply) => {
    pending.current = reply;
    setFound([{ mac: adv.mac, name: 'name' in adv && adv.name ? adv.name : 'unknown' }]);
  });

  useEffect(() => {
    ble.clasbacks = {
      onConnectStateChange: s => setState(s),
      onBleBindConnected: info => {
        const version = info.version ? `, version ${info.version}` : '';
        setResult(`Bound ${info.mac} as ${info.model ?? 'unknown model'}${version}`);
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

  const scan = () => {
    setFound([]);
    setResult('');
    pending.current = null;
    ble.startBinding();
  };

  const bind = () => {
    const reply = pending.current;
    pending.current = null;
    setFound([]);
    reply?.(true);
  };

  return (
    <View style={styles.page}>
      <Pressable accessibilityRole="button" onPress={scan} style={styles.button}>
        <Text style={styles.buttonText}>Scan for devices in pairing mode</Text>
      </Pressable>
      {found.map(f => (
        <Pressable key={f.mac} accessibilityRole="button" onPress={bind} style={styles.row}>
          <Text>{`Bind ${f.name} ${f.mac}`}</Text>
        </Pressable>
      ))}
      {state ? <Text>{`State: ${state}`}</Text> : null}
      {result ? <Text>{result}</Text> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { padding: 16, gap: 12 },
  button: { padding: 12, backgroundColor: '#2962FF', borderRadius: 8 },
  buttonText: { color: '#fff', textAlign: 'center' },
  row: { padding: 12, borderWidth: StyleSheet.hairlineWidth, borderColor: '#ccc', borderRadius: 8 },
});
