/*
 * Checks the picture component in its two forms. The phone's version is rendered and looked up by
 * its accessibility label, while the browser's is tested through the plain attribute object that
 * its img element receives, so no page is needed.
 */
import { render, screen } from '@testing-library/react-native';
import { SvgPicture } from './SvgPicture';
import { DeviceIconByModel } from '../../devices/catalog/DeviceCatalog';

it('draws a device icon that a screen reader can name', async () => {
  const icon = DeviceIconByModel('Kestine', 'large');
  // Narrows the type for the render below, and makes a missing catalog entry fail with its own
  // message.
  if (!icon) throw new Error('no icon');
  await render(<SvgPicture image={icon} label="Kestine gateway" />);
  expect(screen.getByLabelText('Kestine gateway')).toBeTruthy();
});

describe('the browser picture', () => {
  // the browser build draws from a data address; it must keep the same props as the phone's
  const { pictureAttributes } = jest.requireActual('./SvgPicture.web') as typeof import('./SvgPicture.web');
  // Width and height differ so that a swap would show, and the path has one real paint and one
  // "none" to tell tinting apart.
  const image = {
    name: 'mark',
    width: 12,
    height: 10,
    xml: '<svg xmlns="http://www.w3.org/2000/svg"><path fill="#000" stroke="none" d="M0 0h1"/></svg>',
  };

  it.each([
    [undefined, 'fill="#000"'],
    ['#FFFFFF', 'fill="#FFFFFF"'],
  ])('tint %p paints %p, keeps "none", and carries its test id', (tint, paint) => {
    const a = pictureAttributes({ image, tintColor: tint, testID: 'mark-id' });
    // The markup is percent-encoded in the address, where a quote reads %22 and # reads %23, so it
    // is decoded before the attributes are compared.
    const uri = decodeURIComponent(a.src);
    expect(uri).toContain(paint);
    expect(uri).toContain('stroke="none"');
    expect(a['data-testid']).toBe('mark-id');
    expect(a.style).toMatchObject({ width: 12, height: 10 });
  });

  it.each([
    ['a named picture is read out', 'Kestine gateway', { alt: 'Kestine gateway', 'aria-label': 'Kestine gateway', role: 'img' }],
    ['a decorative one is hidden', undefined, { alt: '', 'aria-hidden': true }],
  ])('%s', (_, label, expected) => {
    // The given width of 20 must win over the picture's own 12.
    expect(pictureAttributes({ image, label, width: 20 })).toMatchObject({ ...expected, style: { width: 20 } });
  });
});
