import { placeholderScreen } from '../shell/PlaceholderScreen';

/** The Bluetooth permission checklist ("/PermissionsTip"), opened by its route until it is written. */
export const PermissionsTip = placeholderScreen('PermissionsTip');
