import { TeamConstants } from './TeamConstants';
import { setTranslations } from './Translator';

beforeAll(() =>
  setTranslations(
    {
      en: {
        team_owner: 'Team Owner',
        super_administrator: 'Super Administrator',
        device_manager: 'Device Manager',
        normal_member: 'Normal Member',
      },
    },
    'en',
  ),
);

describe('TeamConstants', () => {
  it.each<[number | undefined | null, string]>([
    [0, 'Team Owner'],
    [1, 'Super Administrator'],
    [2, 'Device Manager'],
    [3, 'Normal Member'],
    [4, 'Normal Member'],
    [99, 'Normal Member'],
    [undefined, 'Normal Member'],
  ])('roleTypeDescribe(%s) is %j', (role, text) => {
    expect(TeamConstants.roleTypeDescribe(role)).toBe(text);
  });

  it.each([
    [0, true, true],
    [1, false, true],
    [2, false, false],
    [3, false, false],
    [4, false, false],
  ])('role %i: owner %s, manages the team %s', (role, owner, manages) => {
    expect(TeamConstants.isTeamOwner(role)).toBe(owner);
    expect(TeamConstants.canManageTeam(role)).toBe(manages);
  });
});
