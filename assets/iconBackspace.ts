// The erase key's picture of the on-screen keypad, drawn by us.
import { path, svgDocument, type SvgImage } from '../src/apps/iot/assets/devices/svg';

/** A left-pointing key cap with a cross, 26 by 18 points. */
export const iconBackspace: SvgImage = svgDocument(
  'iconBackspace',
  26,
  18,
  '0 0 26 18',
  path('M8 1.5h15.5a1 1 0 0 1 1 1v13a1 1 0 0 1-1 1H8L1.5 9z', 'none', 1.6, '#424242') +
    path('M12 5.5l7 7M19 5.5l-7 7', 'none', 1.6, '#424242'),
);
