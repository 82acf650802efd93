/**
 * Draws one of our SVG pictures at its natural size, or at the size a layout gives it.
 */
import { SvgXml } from 'react-native-svg';
import type { SvgImage } from './svg';

export interface SvgPictureProps {
  image: SvgImage;
  width?: number;
  height?: number;
  /** Read out by screen readers; a decorative picture passes none. */
  label?: string;
}

export function SvgPicture({ image, width, height, label }: SvgPictureProps) {
  return (
    <SvgXml
      xml={image.xml}
      width={width ?? image.width}
      height={height ?? image.height}
      accessible={!!label}
      accessibilityLabel={label}
      accessibilityRole={label ? 'image' : undefined}
    />
  );
}
