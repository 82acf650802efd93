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
