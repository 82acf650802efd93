/*
 * Runs the device drawings and sensor icons through the parser of react-native-svg, so broken
 * markup fails here instead of on a screen. The list of pictures is built as the module loads,
 * because it.each needs its table before the tests run.
 */
import { parse } from 'react-native-svg';
import { FamilyArts, type FamilyName } from './DeviceArt';
import {
  advicePicture,
  backgroundPicture,
  bluetoothPicture,
  deviceIcon,
  devicePicture,
  photoPicture,
  pressPicture,
} from './DeviceImages';
import { SensorIcons } from './SensorIcons';
import type { SvgImage } from './svg';

const families = Object.keys(FamilyArts) as FamilyName[];

/**
 * The Set removes repeats of the same object: open_percent uses one picture for both colors, which
 * would otherwise count as a duplicate name below.
 */
const everyPicture: SvgImage[] = [
  ...new Set([
    ...families.flatMap(f => [
      deviceIcon(f, 'small'),
      deviceIcon(f, 'large'),
      devicePicture(f),
      pressPicture(f),
      advicePicture(f),
      backgroundPicture(f),
      photoPicture(f),
    ]),
    bluetoothPicture(),
    ...Object.values(SensorIcons).flatMap(i => [i.normal, i.red]),
  ]),
];

it.each(everyPicture.map(p => [p.name, p]))('%s is markup the SVG renderer reads', (_name, picture) => {
  const ast = parse(picture.xml);
  expect(ast?.tag).toBe('svg');
  expect(ast?.props).toMatchObject({ width: picture.width, height: picture.height });
  expect(ast?.children.length).toBeGreaterThan(0);
});

it('names every picture once', () => {
  expect(new Set(everyPicture.map(p => p.name)).size).toBe(everyPicture.length);
});

it('builds each picture once and hands out the same one', () => {
  // toBe compares identity, so this fails if the picture is rebuilt on the second call.
  expect(pressPicture('Corvane')).toBe(pressPicture('Corvane'));
});

it('draws the alarm icons in red and the opening icon in one colour', () => {
  expect(SensorIcons.sensor_temp.red.xml).toContain('#E53935');
  expect(SensorIcons.sensor_temp.normal.xml).not.toContain('#E53935');
  expect(SensorIcons.open_percent.red).toBe(SensorIcons.open_percent.normal);
});
