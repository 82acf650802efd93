import { View } from 'react-native';
import { Text } from '../../../components/DefaultControls';

/** The status view's 60-point picture: a tick on blue, or a cross on red after a failure. */
export function ExportStatusPicture({ failed }: { failed: boolean }) {
  return (
    <View
      testID={failed ? 'export-failed-picture' : 'export-success-picture'}
      style={{
        width: 60,
        height: 60,
        borderRadius: 30,
        backgroundColor: failed ? '#FF5252' : '#448AFF',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <Text style={{ color: 'white', fontSize: 30, fontWeight: '700' }}>{failed ? '✕' : '✓'}</Text>
    </View>
  );
}
