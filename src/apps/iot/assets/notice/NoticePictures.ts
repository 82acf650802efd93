/**
 * The pictures of the Notifications tab and the event timeline: the red event icons, the message
 * types' icons, the timeline's calendar and the empty list (light and dark).
 */
import { SensorIcons } from '../devices/SensorIcons';
import { ArtColors, el, svgDocument, type SvgImage } from '../devices/svg';

/**
 * Taken from the shared palette so that the battery and offline icons drawn here match the red
 * sensor icons, which use the same entry.
 */
const RED = ArtColors.alarm;
const BLUE = '#2962FF';
const GREEN = '#43A047';
const AMBER = '#FFA000';

const stroke = (d: string, c: string, w = 1.8) =>
  el('path', {
    d,
    fill: 'none',
    stroke: c,
    'stroke-width': w,
    'stroke-linecap': 'round',
    'stroke-linejoin': 'round',
  });
/**
 * For solid shapes; no stroke is set, so the shape ends exactly at its path.
 */
const fill = (d: string, c: string) => el('path', { d, fill: c });
const dot = (cx: number, cy: number, r: number, c: string) => el('circle', { cx, cy, r, fill: c });
/**
 * The box grows with the size, so coordinates are in points.
 */
const picture = (name: string, body: string, size = 24) =>
  svgDocument(name, size, size, `0 0 ${size} ${size}`, body);

/** The red icons of device events, by the names the event table gives them. */
export const NoticeIcons = {
  temp_red: SensorIcons.sensor_temp.red,
  humi_red: SensorIcons.sensor_humi.red,
  pressure_red: SensorIcons.sensor_pressure.red,
  co2_red: SensorIcons.sensor_co2.red,
  prob_temp_red: SensorIcons.sensor_aux_temp.red,
  prob_humi_red: SensorIcons.sensor_aux_humi.red,
  tvoc_red: SensorIcons.sensor_tvoc.red,
  PM25_red: SensorIcons.sensor_pm25.red,
  PM10_red: SensorIcons.sensor_pm10.red,
  noise_red: SensorIcons.sensor_noise.red,
  light_red: SensorIcons.sensor_light.red,
  battery_red: picture(
    'battery_red',
    el('rect', { x: 3, y: 7, width: 16, height: 10, rx: 2, fill: 'none', stroke: RED, 'stroke-width': 1.8 }) +
      el('rect', { x: 19.5, y: 10, width: 2, height: 4, rx: 0.8, fill: RED }) +
      el('rect', { x: 5.5, y: 9.5, width: 3, height: 5, rx: 0.6, fill: RED }),
  ),
  offline_red: picture(
    'offline_red',
    stroke('M4 9.5a11.5 11.5 0 0 1 16 0M7 12.8a7.2 7.2 0 0 1 10 0M9.8 16a3 3 0 0 1 4.4 0', RED) +
      stroke('M4 4l16 16', RED) +
      dot(12, 19, 1.2, RED),
  ),
} as const satisfies Record<string, SvgImage>;

/**
 * Derived from the table, so adding or removing an icon changes the accepted names with it.
 */
export type NoticeIconName = keyof typeof NoticeIcons;

/**
 * One person in front and the visible edge of a second behind. The head is two half arcs, from
 * 9,11 up to 9,4.6 and back. The colour and width are arguments because the team icon draws it
 * thinner in white on a disc, while the members mark draws it in blue on nothing.
 */
const people = (c: string, w = 1.8) =>
  stroke('M9 11a3.2 3.2 0 1 0 0-6.4A3.2 3.2 0 0 0 9 11zM3 19.5c.6-3.4 3-5.5 6-5.5s5.4 2.1 6 5.5', c, w) +
  stroke('M16 5a3 3 0 0 1 0 6M18 14.3c1.6.8 2.6 2.6 3 5.2', c, w);

/** The large icons and the small right-hand marks of the message types. */
export const MessageTypeIcons = {
  type_team: picture('type_team', dot(12, 12, 12, BLUE) + people('#FFFFFF', 1.5)),
  type_team_members: picture('type_team_members', people(BLUE)),
  type_approval: picture(
    'type_approval',
    dot(12, 12, 12, GREEN) +
      stroke(
        'M8 5.5h8a1.5 1.5 0 0 1 1.5 1.5v11a1.5 1.5 0 0 1-1.5 1.5H8A1.5 1.5 0 0 1 6.5 18V7A1.5 1.5 0 0 1 8 5.5z',
        '#FFFFFF',
        1.5,
      ) +
      stroke('M9 12.5l2 2 4-4.5', '#FFFFFF', 1.5),
  ),
  type_money: picture(
    'type_money',
    dot(12, 12, 12, AMBER) + stroke('M8 6.5l4 5 4-5M12 11.5V18M8.5 12.5h7M8.5 15.5h7', '#FFFFFF', 1.6),
  ),
  type_common: picture(
    'type_common',
    dot(12, 12, 12, BLUE) +
      stroke('M7.5 15.5V11a4.5 4.5 0 0 1 9 0v4.5l1.2 1.2H6.3z', '#FFFFFF', 1.5) +
      stroke('M10.5 18.6a1.6 1.6 0 0 0 3 0', '#FFFFFF', 1.5),
  ),
} as const satisfies Record<string, SvgImage>;

export type MessageTypeIconName = keyof typeof MessageTypeIcons;

/** The day mark of the timeline. */
export const CalendarPicture: SvgImage = picture(
  'calendar',
  el('rect', {
    x: 3.5,
    y: 5,
    width: 17,
    height: 15.5,
    rx: 2.5,
    fill: 'none',
    stroke: BLUE,
    'stroke-width': 1.6,
  }) +
    fill('M3.5 7.5A2.5 2.5 0 0 1 6 5h12a2.5 2.5 0 0 1 2.5 2.5V10h-17z', BLUE) +
    stroke('M8 3v4M16 3v4', BLUE, 1.6) +
    dot(8.5, 14, 1.1, BLUE) +
    dot(12, 14, 1.1, BLUE) +
    dot(15.5, 14, 1.1, BLUE),
);

/**
 * Both schemes share the geometry and differ in two colours and the name: line paints the bell and
 * its clapper, mark the two strokes of text inside it.
 */
function emptyPicture(dark: boolean): SvgImage {
  const line = dark ? '#5F6368' : '#C7CCD1';
  const mark = dark ? '#78909C' : '#90A4AE';
  return svgDocument(
    'message_empty' + (dark ? '_dark' : ''),
    60,
    70,
    '0 0 60 70',
    stroke('M12 46V28a18 18 0 0 1 36 0v18l5 5H7z', line, 2.2) +
      stroke('M24 57a6 6 0 0 0 12 0', line, 2.2) +
      stroke('M22 32h16M22 40h10', mark, 2.2),
  );
}

/**
 * Both are drawn once at load, so messageEmptyPicture returns the same object on each call. The
 * browser's SvgPicture keeps its data addresses per object and would encode a new one each time
 * otherwise.
 */
const EMPTY = { light: emptyPicture(false), dark: emptyPicture(true) };

/** "No notifications", in the scheme's colours. */
export function messageEmptyPicture(dark: boolean): SvgImage {
  return dark ? EMPTY.dark : EMPTY.light;
}

/**
 * Keeps each tinted picture for as long as the module lives; nothing is removed, so it grows by
 * one entry per name and colour.
 */
const tints = new Map<string, SvgImage>();

/** The picture drawn in one colour throughout (a read message's grey mark). */
export function tintPicture(image: SvgImage, color: string): SvgImage {
  // The key holds the name, not the markup, so pictures passed here need distinct names: a second
  // one with the same name and colour would get the first one's drawing.
  const key = image.name + '@' + color;
  let tinted = tints.get(key);
  if (!tinted) {
    // The copy keeps the size and leaves the original untouched. Only hex paints are replaced:
    // with #999999, stroke="#2962FF" becomes stroke="#999999", while "none" and colour words stay.
    // stroke-width is not touched, because the pattern wants the equals sign right after stroke.
    tinted = {
      ...image,
      name: image.name + '_tinted',
      xml: image.xml.replace(/(fill|stroke)="#[0-9A-Fa-f]{3,8}"/g, `$1="${color}"`),
    };
    tints.set(key, tinted);
  }
  return tinted;
}
