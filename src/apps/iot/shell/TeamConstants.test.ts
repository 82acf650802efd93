/*
 * Checks the role rules, type numbers and translated texts of TeamConstants against a small
 * translation table loaded once before the tests. The expected texts are entries of that table, so
 * a label can change only with its key. The current language is state shared with the Translator
 * module, which is why the suite that switches it puts English back after each test.
 */
import { TeamConstants } from './TeamConstants';
import { setLanguage, setTranslations } from './Translator';

beforeAll(() =>
  setTranslations(
    {
      en: {
        team_owner: 'Team Owner',
        super_administrator: 'Super Administrator',
        device_manager: 'Device Manager',
        normal_member: 'Normal Member',
        over_notification_tip: 'Over limit',
        low_notification_tip: 'Low battery',
        offline_notification_tip: 'Offline',
        traffic_package_notification_tip: '',
        offline_condition_option: '{0} intervals',
      },
      zh: { over_notification_tip: '超限', low_notification_tip: '低电量', offline_notification_tip: '离线' },
    },
    'en',
  ),
);

describe('TeamConstants', () => {
  // Only 0, 1 and 2 have a case of their own; 3, 4, 99 and undefined all fall through to the
  // default label.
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
    expect(TeamConstants.hasTeamAccountManagerPermission(role)).toBe(manages);
  });

  it('offers the offline criterion from 2 to 6 missed intervals', () => {
    expect(TeamConstants.offlineConditionOptions).toEqual(
      [2, 3, 4, 5, 6].map(n => ({ label: n + ' intervals', value: n })),
    );
  });
});

describe('notification types', () => {
  afterEach(() => setLanguage('en'));

  it('numbers the types as the platform does', () => {
    expect([TeamConstants.ALARM_TYPE, TeamConstants.LOW_BATTERY_TYPE, TeamConstants.OFFLINE_TYPE]).toEqual([
      1, 2, 3,
    ]);
  });

  it('explains each type in the current language, the same record while the language stays', () => {
    const first = TeamConstants.tailingTitles;
    expect(first).toEqual({
      alarm: 'Over limit',
      lowBattery: 'Low battery',
      offline: 'Offline',
      trafficPackage: '',
    });
    // toBe compares identity, so rebuilding the record at each read would fail here even with
    // equal texts. Switching to zh then makes the stored language differ, which forces a new
    // build.
    expect(TeamConstants.tailingTitles).toBe(first);
    setLanguage('zh');
    expect(TeamConstants.tailingTitles).toEqual({
      alarm: '超限',
      lowBattery: '低电量',
      offline: '离线',
      trafficPackage: '',
    });
  });
});
