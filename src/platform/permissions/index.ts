/** Node has no permission system: tests and the stand-in script the simulated one. */
import { StandInPermissions } from './standIn';
import type { PermissionsFacility } from './types';

export * from './types';
export { StandInPermissions } from './standIn';

export const permissionsSimulator = new StandInPermissions();
export const Permissions: PermissionsFacility = permissionsSimulator;
