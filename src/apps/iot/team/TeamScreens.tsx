import { placeholderScreen } from '../shell/PlaceholderScreen';
import { t } from '../shell/Translator';

/** Route parameters: `createdTeams` (teams of type 2 the user created) and `title` (not read). */
export { DeleteAccountTeamConfirm } from './DeleteAccountTeamConfirm';
/** Route parameters: `userInfo`, or `company` with `userRoleType`; `fromPad`. */
export { TeamProfile } from './TeamProfile';
/** Route parameter: `company`, the team page's record. */
export { TeamMoreSettings } from './TeamMoreSettings';
/** Route parameters: `team_id` and `onMemberSelected`. */
export { MemberSelectionList } from './MemberSelectionList';
/** Route parameter: `company` (optional; else the current team). */
export { MemberList } from './MemberList';
/** Route parameters: `member`, `groups`, `totalDevices`, `goBack`, `viewable`, `editable`. */
export { MemberDetail } from './MemberDetail';
/** Route parameters: `id` and `showGenerator`. */
export { MemberAddType } from './MemberAddType';
export { MemberAdd } from './MemberAdd';
/** Route parameters: `user_id`, `name` and `clearAddParams`. */
export { MemberAdded } from './MemberAdded';

export { TeamAdd } from './TeamAdd';
/** Route parameters: `id` and `name` of the new team. */
export { TeamAddNext } from './TeamAddNext';
/** Route parameters: `invite` (the reply of "/team/viewInviteByCode") and `code`. */
export { TeamPendingJoin } from './TeamPendingJoin';

/** Route parameters: `id`, `name` and `showGenerator` (the header offers a new link). */
export { TeamInvite } from './TeamInvite';

// Screens of teams, members and billing, opened by their routes until each is written.
export const AddMoneyHistory = placeholderScreen('AddMoneyHistory');
export const AddMoneyDetail = placeholderScreen('AddMoneyDetail');
export const TeamAccountBalance = placeholderScreen('TeamAccountBalance');
export const TeamAccountAddMoney = placeholderScreen('TeamAccountAddMoney');
export const CostHistory = placeholderScreen('CostHistory');
export const CostStandard = placeholderScreen('CostStandard', { title: () => t('cost_standard') });
