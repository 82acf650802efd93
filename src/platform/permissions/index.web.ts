/**
 * The browser grants everything unless the page asks otherwise: ?permissions=deny or =block puts
 * every permission in that state (a denied one is then granted when asked for).
 */
import { StandInPermissions } from './standIn';
import type { PermissionsFacility } from './types';

export * from './types';
export { StandInPermissions } from './standIn';

export const permissionsSimulator = new StandInPermissions();

const query = new URLSearchParams(typeof location !== 'undefined' ? location.search : '');
const wanted = query.get('permissions');
if (wanted === 'deny') permissionsSimulator.defaultState = 'denied';
if (wanted === 'block') permissionsSimulator.defaultState = 'blocked';

export const Permissions: PermissionsFacility = permissionsSimulator;
