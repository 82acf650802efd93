/*
 * Draws a tab icon and, where asked, an unread count kept in step with the session store. The
 * count is read from the store at construction; afterwards a refreshBadge event writes its total
 * to the store, and a timer later copies the store's value into state, which redraws. Unmounting
 * ends both the subscriptions and the pending timers.
 */
import { PureComponent, type ReactNode } from 'react';
import { Image, View, type ImageSourcePropType } from 'react-native';
import { Text } from '../DefaultControls';
import { AppTheme } from '../../apps/iot/shell/AppTheme';
import { EventDriver } from '../../apps/iot/shell/EventDriver';
import { SessionStore } from '../../apps/iot/shell/SessionStore';
import { getLanguage } from '../../apps/iot/shell/Translator';
import { Clock, type TimerHandle } from '../../platform/clock';
import { isIOS, isPad } from '../deviceOs';

export interface TabBadgeIcons {
  active: ImageSourcePropType;
  inactive: ImageSourcePropType;
  /**
   * Without it an unfocused tab with unread items falls back to inactive.
   */
  hasinactive?: ImageSourcePropType;
}

export interface TabBadgeProps {
  icons: TabBadgeIcons;
  focused: boolean;
  showBadge?: boolean;
}

interface TabBadgeState {
  totalCount: number;
}

const REREAD_MS = 300;

/** The count as the badge shows it: the number up to 99, "99+" above. */
export function badgeText(count: number): string {
  return count > 99 ? '99+' : String(count);
}

/** A bottom tab's icon, with the unread count on the Notifications tab. */
export class TabBadge extends PureComponent<TabBadgeProps, TabBadgeState> {
  private Bus = new EventDriver();
  /**
   * Each accepted refresh adds its own timer, so several can be pending at once and unmounting has
   * to clear them all.
   */
  private timers = new Set<TimerHandle>();

  constructor(props: TabBadgeProps) {
    super(props);
    const stored = Number(SessionStore.getBadge());
    this.state = { totalCount: Number.isFinite(stored) ? stored : 0 };
  }

  override componentDidMount(): void {
    // Checked at mount only: turning showBadge on later does not subscribe.
    if (!this.props.showBadge) {
      return;
    }
    this.Bus.on('refreshBadge', data => {
      // A missing payload or total becomes NaN and is dropped below, leaving the stored count as
      // it was.
      const total = data && typeof data === 'object' ? Number((data as { total?: unknown }).total) : NaN;
      if (!Number.isFinite(total)) {
        return;
      }
      SessionStore.setBadge(total);
      const timer = Clock.setTimeout(() => {
        this.timers.delete(timer);
        // Reads the store, not total, so after totals 4 and 7 within 300 ms the first timer
        // already shows 7.
        const totalCount = Number(SessionStore.getBadge()) || 0;
        // a count that did not change draws nothing
        if (totalCount !== this.state.totalCount) this.setState({ totalCount });
      }, REREAD_MS);
      this.timers.add(timer);
    });
    // State is left alone, so a shown 6 stays until a refresh timer reads the store again.
    this.Bus.on('resetBadage', () => {
      SessionStore.setBadge(0);
    });
  }

  override componentWillUnmount(): void {
    this.Bus.off();
    // A timer left running would still write the state of a removed component.
    this.timers.forEach(timer => Clock.clearTimeout(timer));
    this.timers.clear();
  }

  override render(): ReactNode {
    const { icons, focused, showBadge } = this.props;
    const count = this.state.totalCount;
    const badged = !!showBadge && count > 0;
    // Focus wins over unread: a focused tab shows active even with a count of 3.
    const icon = focused
      ? icons.active
      : badged
        ? (icons.hasinactive ?? icons.inactive ?? icons.active)
        : icons.inactive;
    const pad = isPad();
    const position = pad
      ? { left: getLanguage() === 'en' ? 123 : 65, bottom: 0 }
      : { left: 12, bottom: isIOS() ? 10 : 8 };
    return (
      <View>
        <Image source={icon} resizeMode="contain" style={{ width: 20, height: 20 }} />
        {badged ? (
          <View
            testID="tab-badge"
            style={{
              position: 'absolute',
              ...position,
              minWidth: 18,
              minHeight: 18,
              borderRadius: 9,
              backgroundColor: AppTheme.bgColor,
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            <View
              style={{
                minWidth: 16,
                height: 16,
                borderRadius: 8,
                paddingHorizontal: 3,
                backgroundColor: '#FF5252',
                alignItems: 'center',
                justifyContent: 'center',
              }}
            >
              <Text style={{ color: 'white', fontSize: 11, textAlign: 'center' }}>{badgeText(count)}</Text>
            </View>
          </View>
        ) : null}
      </View>
    );
  }
}
