/**
 * The browser draws our SVG pictures itself, from a data address: parsing each picture's XML into
 * components again for every row a long list draws costs the frames the list scrolls in.
 */
import { Image } from 'react-native';
import { svgDataUri, type SvgImage } from './svg';

export interface SvgPictureProps {
  image: SvgImage;
  width?: number;
  height?: number;
  /** Read out by screen readers; a decorative picture passes none. */
  label?: string;
}

const uris = new WeakMap<SvgImage, string>();

function uriOf(image: SvgImage): string {
  let uri = uris.get(image);
  if (uri === undefined) uris.set(image, (uri = svgDataUri(image)));
  return uri;
}

export function SvgPicture({ image, width, height, label }: SvgPictureProps) {
  return (
    <Image
      source={{ uri: uriOf(image) }}
      style={{ width: width ?? image.width, height: height ?? image.height }}
      accessible={!!label}
      accessibilityLabel={label}
      accessibilityRole={label ? 'image' : undefined}
    />
  );
}
