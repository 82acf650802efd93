import type { ReactElement, ReactNode } from 'react';
import type { RefreshControlProps } from 'react-native';

export interface PullToRefreshProps {
  /** Shows the refreshing indicator while set. */
  refreshing?: boolean;
  /** Called once per pull that goes far enough; without it there is no pull. */
  onRefresh?: () => void;
  tintColor?: string;
  /**
   * A refresh control the screen built itself: on a phone it is used as it stands; elsewhere its
   * `refreshing`, `onRefresh` and `tintColor` drive the pull.
   */
  control?: ReactElement<RefreshControlProps>;
  /** Draws the scroll view or list, handing it the control to set as its `refreshControl`. */
  children: (refreshControl: ReactElement<RefreshControlProps> | undefined) => ReactNode;
}
