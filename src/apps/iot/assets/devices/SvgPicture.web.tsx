/**
 * The browser draws our SVG pictures itself, from a data address: parsing each picture's XML into
 * components again for every row a long list draws costs the frames the list scrolls in.
 * A plain <img> rather than the library's Image: that one watches its own size, and each picture
 * of a scrolling list then asks the page for its layout on a timer of its own.
 * Same props as the phone's picture: a tint repaints the strokes and fills, a test id marks it.
 */
import type { CSSProperties } from 'react';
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

/** The attributes of the picture's <img>. */
export function pictureAttributes({ image, width, height, label, tintColor, testID }: SvgPictureProps) {
  const style: CSSProperties = {
    width: width ?? image.width,
    height: height ?? image.height,
    display: 'block',
    flexShrink: 0,
  };
  return {
    src: uriOf(image, tintColor),
    style,
    draggable: false,
    'data-testid': testID,
    alt: label ?? '',
    'aria-label': label,
    role: label ? 'img' : undefined,
    'aria-hidden': label ? undefined : true,
  };
}

export function SvgPicture(props: SvgPictureProps) {
  return <img {...pictureAttributes(props)} />;
}
