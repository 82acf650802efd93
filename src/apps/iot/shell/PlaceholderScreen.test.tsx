/*
 * Renders placeholder screens under a made-up route and looks at the two places they show
 * anything: calls to the navigation object's setOptions, for the title, and the texts on the page.
 * Each case builds a screen and passes it through mount, which renders it and hands back the
 * setOptions mock for inspection.
 */
import { Text } from 'react-native';
import { render, screen } from '@testing-library/react-native';
import type { ParamListBase, RouteProp } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { placeholderScreen, type PlaceholderProps } from './PlaceholderScreen';

const mount = async (
  Screen: (p: PlaceholderProps) => React.JSX.Element,
  params?: Record<string, unknown>,
) => {
  // setOptions is the one navigation method the screen calls itself, so the mock holds nothing
  // more.
  const navigation = { setOptions: jest.fn() } as unknown as NativeStackNavigationProp<ParamListBase>;
  const route = { key: 'k', name: '/Groups', params } as RouteProp<ParamListBase>;
  await render(<Screen route={route} navigation={navigation} />);
  return navigation.setOptions as jest.Mock;
};

describe('a placeholder', () => {
  const Plain = placeholderScreen('Groups', { title: () => 'Groups' });

  // Whole call lists are compared: 7 arrives as '7', while an empty or missing title must make no
  // call.
  it.each([
    ['a passed title', { _pass_title_: 'Floor 1' }, [[{ title: 'Floor 1' }]]],
    ['a passed number', { _pass_title_: 7 }, [[{ title: '7' }]]],
    ['an empty passed title', { _pass_title_: '' }, []],
    ['no passed title', { id: 1 }, []],
  ])('takes its title from _pass_title_: %s', async (_label, params, calls) => {
    expect((await mount(Plain, params)).mock.calls).toEqual(calls);
  });

  it('hosts a working piece under its route and parameters', async () => {
    const Hosted = placeholderScreen('Groups', {
      body: ({ route }) => <Text>{'piece for ' + route.name}</Text>,
    });
    // The body is hosted only when navigation is given, which mount does. A string query matches a
    // whole text, so 'piece for /Groups' cannot satisfy the '/Groups' check.
    await mount(Hosted, { _pass_title_: 'Floor 1' });
    expect(screen.getByText('piece for /Groups')).toBeTruthy();
    expect(screen.getByText('/Groups')).toBeTruthy();
  });

  it("shows a device record's link token masked", async () => {
    await mount(Plain, { device: { mac: 'C4A1B2000002', link_token: '0102030405060708090a0b0c0d0e0f10' } });
    const shown = String(screen.getByText(/C4A1B2000002/).props.children);
    // The parameters are printed as JSON with a two-space indent, hence the space after the colon.
    expect(shown).toContain('"link_token": "***"');
    expect(shown).not.toContain('0102030405');
  });
});
