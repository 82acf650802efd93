/** The icons of the four notification channels on the team's message services page. */
import { el, svgDocument, type SvgImage } from '../devices/svg';

const BLUE = '#2962FF';
/**
 * The colour and width are fixed here, so the four icons cannot drift apart; a path may hold
 * several strokes, each begun by its own M.
 */
const line = (d: string) =>
  el('path', {
    d,
    fill: 'none',
    stroke: BLUE,
    'stroke-width': 1.8,
    'stroke-linecap': 'round',
    'stroke-linejoin': 'round',
  });
const picture = (name: string, body: string): SvgImage => svgDocument(name, 24, 24, '0 0 24 24', body);

/**
 * The keys are the short channel names, while the pictures' own names carry a service_ prefix,
 * which tells them apart from other pictures in tests and logs.
 */
export const ServicePictures = {
  push: picture(
    'service_push',
    line('M7 15.5V11a5 5 0 0 1 10 0v4.5l1.5 1.5h-13zM10.3 19.5a1.9 1.9 0 0 0 3.4 0'),
  ),
  email: picture('service_email', line('M4 6.5h16v11H4zM4 7l8 6 8-6')),
  sms: picture('service_sms', line('M4.5 5.5h15v10h-8l-4 3.5v-3.5h-3zM8 9.5h8M8 12h5')),
  voice: picture(
    'service_voice',
    line(
      'M6.5 4.5l3 .5 1 3.5-2 1.5a10 10 0 0 0 5.5 5.5l1.5-2 3.5 1 .5 3c-.5 1-1.5 1.5-2.5 1.5C10.5 19 5 13.5 5 7c0-1 .5-2 1.5-2.5z',
    ),
  ),
} as const satisfies Record<string, SvgImage>;
