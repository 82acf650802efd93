/*
 * Opens the page with two teams and checks the hint, the one-line names and what a pressed row
 * passes on.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { nav, openScreens, standInForFile } from '../account/accountTestKit';
import { Shown } from '../account/codeTestKit';
import { t } from '../shell/Translator';
import { DeleteAccountTeamConfirm } from './DeleteAccountTeamConfirm';

standInForFile();

const SCREENS = { '/DeleteAccountTeamConfirm': DeleteAccountTeamConfirm, '/TeamProfile': Shown } as never;
const LONG = 'A team whose name goes on well past the width of any phone screen';

it('lists the owned teams under the hint, a long name on one line cut at its end; a row opens its team page as owner', async () => {
  const teams = [
    { id: 7, name: LONG, first_letter: 'A', type: 2 },
    { id: 8, name: 'Second', first_letter: 'S', type: 2 },
  ];
  await openScreens(SCREENS, { createdTeams: teams, title: 'x' });
  expect(screen.getByText(t('team_admin_hint'))).toBeTruthy();
  const name = screen.getByText(LONG);
  expect(name.props).toMatchObject({ numberOfLines: 1, ellipsizeMode: 'tail' });
  expect(screen.getAllByTestId('row-arrow')).toHaveLength(2);
  // The pattern is tied to the end of the label, so text ahead of the name, such as an avatar
  // letter, does not matter.
  await fireEvent.press(screen.getByRole('button', { name: /Second$/ }));
  // The whole team record must arrive, not just its id; 0 is the owner role.
  expect(nav.getCurrentRoute()?.params).toEqual({ company: teams[1], userRoleType: 0 });
});
