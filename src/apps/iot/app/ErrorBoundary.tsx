import { Component, Fragment, type ErrorInfo, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import type { NavigationProp, ParamListBase, RouteProp } from '@react-navigation/native';
import { Text } from '../../../components/DefaultControls';
import { AppBadge } from '../../../platform/app-badge';
import { DeviceInfo } from '../../../platform/device-info';
import { RoundBorderButton } from '../../../components/RoundBorderButton';
import { AppColors } from '../shell/AppColors';
import { EVENT_TYPE } from '../shell/AppConstants';
import { AppLogger } from '../shell/AppLogger';
import { AppTheme } from '../shell/AppTheme';
import { EventBus } from '../shell/EventBus';
import { IotHttp } from '../shell/IotHttp';
import { safeLogJson, safeLogText } from '../shell/LogMask';
import { SessionStore } from '../shell/SessionStore';
import { TextStyles } from '../shell/TextStyles';
import { t } from '../shell/Translator';

export const ERROR_LOG_TAG = '[ErrorBoundary]';

export interface ErrorBoundaryProps {
  /** The screen's navigation and route; without them the boundary holds the whole app. */
  navigation?: NavigationProp<ParamListBase>;
  route?: RouteProp<ParamListBase>;
  children: ReactNode;
}

interface ErrorBoundaryState {
  failed: boolean;
  /** Bumped by Try Again, so the screen mounts afresh. */
  attempt: number;
}

/** Ends the session as the account page's sign-out does, without waiting on the platform's reply. */
function signOut(): void {
  // both go out with the session still in their headers; their replies cross the sign-out and do nothing
  void IotHttp.post('/session/logout', { session_id: SessionStore.getSessionId() });
  void IotHttp.post('/session/unbindPush', {});
  if (DeviceInfo.get().os === 'ios') AppBadge.setBadgeNumber(0);
  EventBus.post(EVENT_TYPE.resetBadage);
  void IotHttp.doLogoutClear();
}

const signedIn = () => !!(SessionStore.getSessionId() && SessionStore.getUserId());

interface Exit {
  label: string;
  go: () => void;
}

/** Back in a stack with a screen below; Home to the first tab or the stack's first screen; else none. */
function exitOf(navigation: NavigationProp<ParamListBase>, route: RouteProp<ParamListBase>): Exit | null {
  const state = navigation.getState();
  const first = state.routeNames[0];
  if (state.type === 'tab') {
    return route.name === first
      ? null
      : { label: t('page_error_home'), go: () => navigation.navigate(first) };
  }
  if (state.routes.findIndex(r => r.key === route.key) > 0) {
    return { label: t('back'), go: () => navigation.goBack() };
  }
  if (route.name === first) return null;
  return {
    label: t('page_error_home'),
    go: () => navigation.reset({ index: 0, routes: [{ name: first }] }),
  };
}

/**
 * Holds one screen, or the whole app: whatever throws below while drawing shows a short page in
 * place of it, written to the log once. The stored replies that may have caused it are dropped:
 * a screen's boundary drops those handed over since the screen last mounted (they were drawn by
 * it or beside it, and a dropped reply costs no more than one network read), the app's boundary
 * every one handed over this run. Without that, a reply the screen cannot draw would come back
 * from the store at every start.
 */
export class ErrorBoundary extends Component<ErrorBoundaryProps, ErrorBoundaryState> {
  override state: ErrorBoundaryState = { failed: false, attempt: 0 };
  private mark = this.props.route ? IotHttp.replyMark() : 0;

  static getDerivedStateFromError(): Partial<ErrorBoundaryState> {
    return { failed: true };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    const known = error instanceof Error ? error : undefined;
    AppLogger.writeLog(ERROR_LOG_TAG, this.props.route?.name ?? 'app', {
      name: known ? known.name : typeof error,
      message: known ? safeLogText(known.message) : safeLogJson(error),
      stack: safeLogText(known?.stack ?? ''),
      componentStack: safeLogText(info.componentStack ?? ''),
    });
    IotHttp.dropRepliesSince(this.mark);
  }

  private signingOut = false;

  // a second tap before the signed-out state is drawn must not send a second sign-out
  private signOut = () => {
    if (this.signingOut) return;
    this.signingOut = true;
    signOut();
  };

  private tryAgain = () => {
    if (this.props.route) this.mark = IotHttp.replyMark();
    this.setState(s => ({ failed: false, attempt: s.attempt + 1 }));
  };

  override render(): ReactNode {
    if (!this.state.failed) return <Fragment key={this.state.attempt}>{this.props.children}</Fragment>;
    const { navigation, route } = this.props;
    const exit = navigation && route ? exitOf(navigation, route) : null;
    // the app's own page, or a screen with nowhere else to go, must still let the user sign out
    const offerSignOut = (!route || !exit) && signedIn() && navigation?.getState().type !== 'tab';
    return (
      <View testID="ErrorPage" style={[styles.page, { backgroundColor: AppTheme.bgColor }]}>
        <Text style={[TextStyles.primary, styles.sentence]}>{t('page_error')}</Text>
        <RoundBorderButton
          veryBig
          text={t('page_error_retry')}
          backgroundColor={AppColors.textBlue}
          color={AppColors.textBlue}
          onPress={this.tryAgain}
        />
        {exit ? <RoundBorderButton veryBig text={exit.label} onPress={exit.go} style={styles.next} /> : null}
        {offerSignOut ? (
          <RoundBorderButton
            veryBig
            text={t('page_error_sign_out')}
            onPress={this.signOut}
            style={styles.next}
          />
        ) : null}
      </View>
    );
  }
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 20 },
  sentence: { fontSize: 16, textAlign: 'center', marginBottom: 12 },
  next: { marginTop: 0 },
});
