// Node (tests): the platform's control, so a test pulls by calling its onRefresh.
export { PullToRefresh } from './platformControl';
export type { PullToRefreshProps } from './types';
