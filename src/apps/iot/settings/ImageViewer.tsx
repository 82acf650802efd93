/*
 * Shows pictures as window-wide pages in a horizontal scroller inside a modal. It holds no open
 * state: each way of closing just calls `onClose`, and the parent must then turn `visible` off.
 */
import { useMemo, useRef } from 'react';
import { Image, Modal, PanResponder, Pressable, ScrollView, View, useWindowDimensions } from 'react-native';
import { Text, TouchableOpacity } from '../../../components/DefaultControls';
import { t } from '../shell/Translator';

export interface ImageViewerProps {
  visible: boolean;
  /** The pictures, oldest first. */
  urls: readonly string[];
  /**
   * Zero-based page to open at; it is multiplied by the window width, so index 2 at width 400
   * starts at offset 800.
   */
  index: number;
  onClose: () => void;
}

/** The full-screen viewer over a conversation's pictures; a tap, a swipe down or Cancel closes it. */
export function ImageViewer({ visible, urls, index, onClose }: ImageViewerProps) {
  const { width, height } = useWindowDimensions();
  // The responder below is built once, so it reads the newest `onClose` through this ref instead
  // of keeping the first render's.
  const closeRef = useRef(onClose);
  closeRef.current = onClose;
  const pan = useMemo(
    () =>
      PanResponder.create({
        // Claims mainly downward drags: 20 down and 5 across is taken, 20 down and 30 across is
        // left to paging.
        onMoveShouldSetPanResponder: (_e, g) => g.dy > 12 && Math.abs(g.dy) > Math.abs(g.dx),
        onPanResponderRelease: (_e, g) => {
          // A claimed drag released at 80 or less leaves the viewer open.
          if (g.dy > 80) closeRef.current();
        },
      }),
    [],
  );
  return (
    <Modal visible={visible} transparent animationType="fade" onRequestClose={onClose}>
      <View testID="image-viewer" style={{ flex: 1, backgroundColor: '#000' }} {...pan.panHandlers}>
        <ScrollView
          horizontal
          pagingEnabled
          showsHorizontalScrollIndicator={false}
          contentOffset={{ x: index * width, y: 0 }}
        >
          {urls.map((url, i) => (
            <Pressable key={i} onPress={onClose} style={{ width, height, alignItems: 'center', justifyContent: 'center' }}>
              <Image source={{ uri: url }} style={{ width, height: height * 0.8 }} resizeMode="contain" />
            </Pressable>
          ))}
        </ScrollView>
        <TouchableOpacity
          accessibilityRole="button"
          onPress={onClose}
          style={{ position: 'absolute', top: 44, right: 16, padding: 8 }}
        >
          <Text style={{ color: '#fff', fontSize: 16 }}>{t('cancel')}</Text>
        </TouchableOpacity>
      </View>
    </Modal>
  );
}
