import { useEffect, useState } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';
import { Clock } from '../../../platform/clock';
import { SvgPicture } from '../assets/devices/SvgPicture';
import type { SvgImage } from '../assets/devices/svg';

export interface FramesImageProps {
  animationImages: readonly SvgImage[];
  /** Milliseconds a frame. */
  animationDuration?: number;
  width?: number;
  height?: number;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** A picture that steps through its frames, the first again after the last. */
export function FramesImage({
  animationImages,
  animationDuration = 1000,
  width,
  height,
  style,
  testID,
}: FramesImageProps) {
  const [index, setIndex] = useState(0);
  const count = animationImages.length;
  useEffect(() => {
    setIndex(0);
    if (count < 2) return undefined;
    const timer = Clock.setInterval(() => setIndex(i => (i + 1) % count), animationDuration);
    return () => Clock.clearInterval(timer);
  }, [count, animationDuration]);
  const image = animationImages[index % Math.max(count, 1)];
  if (!image) return null;
  return (
    <View testID={testID} style={style}>
      <SvgPicture image={image} width={width} height={height} testID={image.name} />
    </View>
  );
}
