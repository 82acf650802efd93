import type { ImageSourcePropType } from 'react-native';

/**
 * An imported image is a module id under Metro and a URL under Vite; the Image component
 * wants a source either way.
 */
export function asImageSource(img: ImageSourcePropType | string): ImageSourcePropType {
  return typeof img === 'string' ? { uri: img } : img;
}
