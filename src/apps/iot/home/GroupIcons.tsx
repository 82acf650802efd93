import { View } from 'react-native';
import { Text } from '../../../components/DefaultControls';

// The group pages' small pictures, drawn from views so that every platform shows them alike.

export function FolderIcon({ color = '#FFB300', size = 24 }: { color?: string; size?: number }) {
  return (
    <View style={{ width: size, height: size * 0.8, justifyContent: 'flex-end' }}>
      <View
        style={{
          width: size * 0.45,
          height: size * 0.18,
          backgroundColor: color,
          borderTopLeftRadius: 2,
          borderTopRightRadius: 2,
        }}
      />
      <View style={{ width: size, height: size * 0.62, backgroundColor: color, borderRadius: 2 }} />
    </View>
  );
}

export function MoreIcon({ color = '#909090' }: { color?: string }) {
  return (
    <View style={{ flexDirection: 'row', gap: 3 }}>
      {[0, 1, 2].map(i => (
        <View key={i} style={{ width: 4, height: 4, borderRadius: 2, backgroundColor: color }} />
      ))}
    </View>
  );
}

export function AddIcon({ color = '#007AFF', size = 20 }: { color?: string; size?: number }) {
  return (
    <View style={{ width: size, height: size, alignItems: 'center', justifyContent: 'center' }}>
      <View style={{ position: 'absolute', width: size, height: 2, backgroundColor: color }} />
      <View style={{ position: 'absolute', width: 2, height: size, backgroundColor: color }} />
    </View>
  );
}

/** A device outline: the "view devices" entry. */
export function DeviceIcon({ color = '#2962FF' }: { color?: string }) {
  return <View style={{ width: 14, height: 18, borderRadius: 3, borderWidth: 2, borderColor: color }} />;
}

/** A pen, a cross or a bin, as a glyph: the sheet's right-hand icons. */
export function GlyphIcon({ glyph, color = '#909090' }: { glyph: string; color?: string }) {
  return <Text style={{ fontSize: 16, color }}>{glyph}</Text>;
}

/** The empty views' picture. */
export function EmptyPicture() {
  return (
    <View style={{ width: 90, height: 70, alignItems: 'center', justifyContent: 'center' }}>
      <FolderIcon color="#CFD8DC" size={80} />
    </View>
  );
}
