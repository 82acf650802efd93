/*
 * Checks that the first render of the splash already has the right background for the mocked light
 * and dark schemes.
 */
import { render, screen } from '@testing-library/react-native';
import { Appearance } from 'react-native';
import { Splash } from './Splash';

// Keeps one row's mocked scheme from reaching the next.
afterEach(() => jest.restoreAllMocks());

it.each([
  ['light', '#F5F5F5'],
  ['dark', 'black'],
] as const)('draws on the %s page colour from its first frame', async (scheme, background) => {
  jest.spyOn(Appearance, 'getColorScheme').mockReturnValue(scheme);
  await render(<Splash />);
  expect(screen.getByTestId('splash')).toHaveStyle({ backgroundColor: background });
});
