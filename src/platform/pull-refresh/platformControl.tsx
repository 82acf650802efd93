import { RefreshControl } from 'react-native';
import type { PullToRefreshProps } from './types';

/** The platform's own control, as phones draw it; the scroll view hosts it. */
export function PullToRefresh({ refreshing, onRefresh, tintColor, control, children }: PullToRefreshProps) {
  if (control) return <>{children(control)}</>;
  if (!onRefresh) return <>{children(undefined)}</>;
  return (
    <>{children(<RefreshControl refreshing={!!refreshing} onRefresh={onRefresh} tintColor={tintColor} />)}</>
  );
}
