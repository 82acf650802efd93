import type { AreaSeed } from '../world';
import { groupsOf, nextId } from '../demo-data';
import { groupRights, rightKey } from '../routes/groups';

/**
 * In the team where the world's user is a plain member, rights on single groups: 1 (may add
 * subgroups) on "Lab A", 2 (may also rename and delete) on its "Bench 1", none on a second
 * top-level group "Lab B". Without a right on the top level, the member may not add groups there.
 */
export const seedGroups: AreaSeed = (data, world) => {
  const team = world.teams.member.id;
  const top = groupsOf(data, team, 0);
  const lab = top.find(g => g.name === 'Lab A');
  if (!lab) return;
  const bench = groupsOf(data, team, lab.id).find(g => g.name === 'Bench 1');
  const labB = { id: nextId(data, 'group'), company_id: team, parent_id: 0, name: 'Lab B', type: 2 as const };
  data.groups.set(labB.id, labB);
  const rights = groupRights(data);
  rights.set(rightKey(world.user.id, lab.id), 1);
  if (bench) rights.set(rightKey(world.user.id, bench.id), 2);
  rights.set(rightKey(world.user.id, labB.id), 0);
};
