import { seedDemoData, seedFreshWorld, type WorldOptions } from '../platform-sim/world';

// Sign-in, registration and adding a member look people up by number and address: two people of
// the stand-in sharing one would make a journey act on whoever comes first.
describe("the stand-in's people", () => {
  const data = seedDemoData();
  const options: WorldOptions[] = [
    {},
    { twinSections: true },
    { roster: false },
    { billing: true },
    { threeTeams: true },
    { phoneOnly: true, createsTeams: false },
  ];
  // every seed in every world, and enough worlds that one seed's numbering runs into another's
  // (the n-th world's n*10 against the 2n-th's n*20)
  for (let round = 0; round < 25; round++)
    for (const o of options)
      seedFreshWorld(data, `round ${round} ${JSON.stringify(o)}`, { food: true, roster: true, ...o });
  const users = [...data.users.values()];

  it('have numbers and addresses of their own', () => {
    const seen = new Map<string, string>();
    for (const u of users)
      for (const key of [u.phone && u.country_code + ' ' + u.phone, u.email && u.email.toLowerCase()]) {
        if (!key) continue;
        expect([key, seen.get(key)]).toEqual([key, undefined]);
        seen.set(key, u.name);
      }
    expect(seen.size).toBeGreaterThan(300);
  });

  it('leave the block that registration finds free numbers in to it', () => {
    expect(users.filter(u => u.country_code === '86' && u.phone.startsWith('135'))).toEqual([]);
  });
});
