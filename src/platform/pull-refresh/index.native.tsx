// Phone: the platform's own pull-to-refresh control.
export { PullToRefresh } from './platformControl';
export type { PullToRefreshProps } from './types';
