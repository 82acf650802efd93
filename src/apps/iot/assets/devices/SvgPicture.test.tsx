import { render, screen } from '@testing-library/react-native';
import { SvgPicture } from './SvgPicture';
import { DeviceIconByModel } from '../../devices/catalog/DeviceCatalog';

it('draws a device icon that a screen reader can name', async () => {
  const icon = DeviceIconByModel('Kestine', 'large');
  if (!icon) throw new Error('no icon');
  await render(<SvgPicture image={icon} label="Kestine gateway" />);
  expect(screen.getByLabelText('Kestine gateway')).toBeTruthy();
});
