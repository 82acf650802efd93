import type { AreaSeed } from '../world';
import { MEMBER } from '../demo-data';

/** An invitation code to the world's general team; the demo world's is "DEMO2024". */
export const seedInvites: AreaSeed = (data, world) => {
  const code = world.kind === 'demo' ? 'DEMO2024' : 'W' + world.number + 'INVITE';
  data.invites.set(code, {
    code,
    company_id: world.teams.general.id,
    inviter: world.user.name,
    role_type: MEMBER,
  });
};
