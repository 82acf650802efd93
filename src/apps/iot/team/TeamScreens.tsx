import { placeholderScreen } from '../shell/PlaceholderScreen';
import { t } from '../shell/Translator';

/** Route parameters: `createdTeams` (teams of type 2 the user created) and `title` (not read). */
export { DeleteAccountTeamConfirm } from './DeleteAccountTeamConfirm';

// Screens of teams, members and billing, opened by their routes until each is written.
export const MemberSelectionList = placeholderScreen('MemberSelectionList', {
  title: () => t('team_choose_transfer_object'),
});
export const TeamProfile = placeholderScreen('TeamProfile', { title: () => t('current_com') });
export const TeamMoreSettings = placeholderScreen('TeamMoreSettings');
export const TeamAdd = placeholderScreen('TeamAdd');
export const TeamAddNext = placeholderScreen('TeamAddNext', { title: () => t('enterprise_info') });
export const TeamInvite = placeholderScreen('TeamInvite');
/** Route parameters: `invite` (the reply of "/team/viewInviteByCode") and `code`. */
export const TeamPendingJoin = placeholderScreen('TeamPendingJoin');
export const MemberList = placeholderScreen('MemberList', { title: () => t('members') });
export const MemberAdd = placeholderScreen('MemberAdd');
export const MemberDetail = placeholderScreen('MemberDetail', { title: () => t('member_detail') });
export const MemberAdded = placeholderScreen('MemberAdded');
export const MemberAddType = placeholderScreen('MemberAddType');
export const AddMoneyHistory = placeholderScreen('AddMoneyHistory');
export const AddMoneyDetail = placeholderScreen('AddMoneyDetail');
export const TeamAccountBalance = placeholderScreen('TeamAccountBalance');
export const TeamAccountAddMoney = placeholderScreen('TeamAccountAddMoney');
export const CostHistory = placeholderScreen('CostHistory');
export const CostStandard = placeholderScreen('CostStandard', { title: () => t('cost_standard') });
