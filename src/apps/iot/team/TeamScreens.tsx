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

// The team's balance and what it pays for: costs, prices, top-up and its records.
/** Route parameter: `company` (optional; else the team of "/session/info"). */
export { TeamAccountBalance } from './TeamAccountBalance';
/** Route parameters: `company`, `month`, `channel` and `title`. */
export { CostHistory } from './CostHistory';
/** Route parameter: `standard` (optional). */
export { CostStandard } from './CostStandard';
/** Route parameter: `company` (required). */
export { TeamAccountAddMoney } from './TeamAccountAddMoney';
/** Route parameter: `company`. */
export { AddMoneyHistory } from './AddMoneyHistory';
/** Route parameters: `detail` and `isPayResult`. */
export { AddMoneyDetail } from './AddMoneyDetail';
