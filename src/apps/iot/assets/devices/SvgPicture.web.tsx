/**
 * The browser draws our SVG pictures itself, from a data address: parsing each picture's XML into
 * components again for every row a long list draws costs the frames the list scrolls in.
 * Same props as the phone's picture: a tint repaints the strokes and fills, a test id marks it.
 */
import { Image } from 'react-native';
import { svgDataUri, tintXml, type SvgImage } from './svg';
import type { SvgPictureProps } from './SvgPicture';

export type { SvgPictureProps };

const uris = new WeakMap<SvgImage, Map<string, string>>();

/** One data address per picture and tint, made once. */
function uriOf(image: SvgImage, tint: string | undefined): string {
  let byTint = uris.get(image);
  if (!byTint) uris.set(image, (byTint = new Map()));
  const key = tint ?? '';
  let uri = byTint.get(key);
  if (uri === undefined) byTint.set(key, (uri = svgDataUri(image, tint ? tintXml(image.xml, tint) : image.xml)));
  return uri;
}

export function SvgPicture({ image, width, height, label, tintColor, testID }: SvgPictureProps) {
  return (
    <Image
      source={{ uri: uriOf(image, tintColor) }}
      testID={testID}
      style={{ width: width ?? image.width, height: height ?? image.height }}
      accessible={!!label}
      accessibilityLabel={label}
      accessibilityRole={label ? 'image' : undefined}
    />
  );
}
