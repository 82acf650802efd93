/**
 * Draws one of our SVG pictures at its natural size, or at the size a layout gives it.
 */
import { useMemo } from 'react';
import { SvgXml } from 'react-native-svg';
import { tintXml, type SvgImage } from './svg';

export { tintXml };

export interface SvgPictureProps {
  image: SvgImage;
  width?: number;
  height?: number;
  /** Read out by screen readers; a decorative picture passes none. */
  label?: string;
  /** Paints every coloured stroke and fill in this colour, as an image tint would. */
  tintColor?: string;
  testID?: string;
}

export function SvgPicture({ image, width, height, label, tintColor, testID }: SvgPictureProps) {
  const xml = useMemo(() => (tintColor ? tintXml(image.xml, tintColor) : image.xml), [image.xml, tintColor]);
  return (
    <SvgXml
      xml={xml}
      testID={testID}
      width={width ?? image.width}
      height={height ?? image.height}
      accessible={!!label}
      accessibilityLabel={label}
      accessibilityRole={label ? 'image' : undefined}
    />
  );
}
