import { render, screen } from '@testing-library/react-native';
import { SvgPicture } from './SvgPicture';
import { DeviceIconByModel } from '../../devices/catalog/DeviceCatalog';

it('draws a device icon that a screen reader can name', async () => {
  const icon = DeviceIconByModel('Kestine', 'large');
  if (!icon) throw new Error('no icon');
  await render(<SvgPicture image={icon} label="Kestine gateway" />);
  expect(screen.getByLabelText('Kestine gateway')).toBeTruthy();
});

describe('the browser picture', () => {
  // the browser build draws from a data address; it must keep the same props as the phone's
  const { SvgPicture: WebPicture } = jest.requireActual('./SvgPicture.web') as typeof import('./SvgPicture');
  const image = {
    name: 'mark',
    width: 12,
    height: 10,
    xml: '<svg xmlns="http://www.w3.org/2000/svg"><path fill="#000" stroke="none" d="M0 0h1"/></svg>',
  };

  it.each([
    [undefined, 'fill="#000"'],
    ['#FFFFFF', 'fill="#FFFFFF"'],
  ])('tint %p paints %p, keeps "none", and carries its test id', async (tint, paint) => {
    await render(<WebPicture image={image} tintColor={tint} testID="mark-id" />);
    const uri = decodeURIComponent(screen.getByTestId('mark-id').props.source.uri as string);
    expect(uri).toContain(paint);
    expect(uri).toContain('stroke="none"');
  });
});
