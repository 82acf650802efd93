/** The pictures of the update screens, drawn by us: the network update, success and failure. */
import { ArtColors as C, circle, path, svgDocument, type SvgImage } from '../assets/devices/svg';

/** A cloud with a downward arrow, sized for the middle of the progress ring. */
export const NetworkUpdatePicture: SvgImage = svgDocument(
  'firmware_network_update',
  32,
  32,
  '0 0 40 40',
  path('M11 27a7 7 0 0 1 1-13.9A9 9 0 0 1 29.5 14 6.5 6.5 0 0 1 29 27', C.accentSoft, 2.5, C.accent) +
    path('M20 17v14M15 26l5 5 5-5', 'none', 2.5, C.accent),
);

export const UpdateSuccessPicture: SvgImage = svgDocument(
  'firmware_update_success',
  80,
  80,
  '0 0 80 80',
  circle(40, 40, 34, '#E8F5E9', 3, C.ok) + path('M25 41l10 10 20-22', 'none', 5, C.ok),
);

export const UpdateFailurePicture: SvgImage = svgDocument(
  'firmware_update_failure',
  80,
  80,
  '0 0 80 80',
  circle(40, 40, 34, '#FFEBEE', 3, C.alarm) + path('M40 22v24M40 56v2', 'none', 6, C.alarm),
);

/** A clock face, beside the booked update's text. */
export const ClockPicture: SvgImage = svgDocument(
  'firmware_booked_clock',
  20,
  20,
  '0 0 20 20',
  circle(10, 10, 8, 'none', 1.8, C.accent) + path('M10 5.5V10l3 2', 'none', 1.8, C.accent),
);
