/*
 * Draws an invitation as one of two views: pending, with Join and Ignore, or joined, with an offer
 * to switch to the team. Joining posts the link's code and, on success, exchanges the views;
 * switching asks the platform first and then updates the stored team, clears the group filter,
 * tells Home and opens its tab. Both actions run through one guard that lets a single request out
 * at a time. Each compares the session before and after the request, so a reply that belongs to an
 * earlier session changes nothing.
 */
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import type { ParamListBase } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { Text, TouchableOpacity } from '../../../components/DefaultControls';
import { FlashMessage } from '../../../components/FlashMessage';
import { HeaderButtons } from '../../../components/HeaderButtons';
import { BottomLargeButton } from '../firmware/BottomLargeButton';
import { TeamAvatar } from '../home/TeamAvatar';
import { AppColors } from '../shell/AppColors';
import { AppTheme } from '../shell/AppTheme';
import { EVENT_TYPE } from '../shell/AppConstants';
import { EventBus } from '../shell/EventBus';
import { IotHttp } from '../shell/IotHttp';
import { openUrlV6 } from '../shell/NavigationUtil';
import { useRouteParams } from '../shell/RouteHooks';
import { SessionStore } from '../shell/SessionStore';
import { TextStyles } from '../shell/TextStyles';
import { t } from '../shell/Translator';
import { UploadFrame } from './TeamAddNext';
import { readText } from '../shell/Readers';

/** The invitation a link names, as GET "/team/viewInviteByCode" describes it. */
export interface InviteInfo {
  name?: string;
  fromUserName?: string;
  team_id?: number | string;
  /**
   * May come as a boolean or as a number; the page takes true and 1 as membership, and anything
   * else as not yet joined.
   */
  is_member?: boolean | number;
  avatar?: string;
  first_letter?: string;
  [key: string]: unknown;
}

export interface TeamPendingJoinParams {
  invite?: InviteInfo;
  code?: string;
  [key: string]: unknown;
}

/** The route of the signed-in tabs, with the tab to show. */
export const HOME_TABS = { route: '/', params: { screen: '/Home' } } as const;

/** Who invites the user into which team; joins by the link's code, then offers to switch to the team. */
export function TeamPendingJoin({ navigation }: NativeStackScreenProps<ParamListBase>) {
  // The defaults let the page draw even when it is opened without parameters.
  const { invite = {}, code = '' } = useRouteParams<TeamPendingJoinParams>();
  const [joined, setJoined] = useState(false);
  const [busy, setBusy] = useState(false);
  const mounted = useRef(true);
  // A ref changes at once, while the busy state is seen only after the next render. Two quick
  // presses in between would both pass a check on busy, but the second one stops at this ref.
  const pending = useRef(false);

  useEffect(() => {
    // Set again here and not just by useRef, because React's Strict Mode runs the effect, its
    // cleanup and the effect again in development, which would leave the ref at false.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // A layout effect sets the header before the screen is painted, so the default title and back
  // button do not flash up first.
  useLayoutEffect(() => {
    navigation.setOptions({
      title: t('team_join_title'),
      headerBackVisible: false,
      // Takes the place of the native back button, which is hidden above.
      headerLeft: () => HeaderButtons.createHeaderLeft({ navigation }, 'close'),
    });
  }, [navigation]);

  const finishThis = () => navigation.goBack();

  /** One request at a time; its reply is dropped when the session changed meanwhile. */
  const request = (send: (done: (ok: boolean) => void) => void) => {
    if (pending.current) return;
    pending.current = true;
    setBusy(true);
    // The sender must call this callback on success and on failure alike. If one path left it out,
    // pending would stay true and both Join and switch would do nothing from then on.
    send(() => {
      pending.current = false;
      if (mounted.current) setBusy(false);
    });
  };

  const joinTeam = () =>
    request(done => {
      // Remembered before sending: if another session is active when the reply comes, the view
      // does not change to joined.
      const session = SessionStore.getSessionId();
      void IotHttp.post(
        '/team/joinWithInviteCode',
        { code },
        () => {
          done(true);
          if (mounted.current && SessionStore.getSessionId() === session) setJoined(true);
        },
        failure => {
          done(false);
          FlashMessage.showDanger(failure?.desc ?? '');
        },
      );
    });

  const switchTeam = (teamId: number | string | undefined) =>
    request(done => {
      const session = SessionStore.getSessionId();
      void IotHttp.get(
        '/team/switch',
        { company_id: teamId },
        () => {
          // Comes before the session check, so that the button is released even when the rest of
          // the reply is ignored.
          done(true);
          if (SessionStore.getSessionId() !== session) return;
          // the platform has switched the session's team: the app follows even if the sheet closed
          SessionStore.setCompanyId(String(teamId));
          // The filter names a group of the former team. Team and filter are both stored before
          // the event goes out, so a listener that reads the store finds the new state.
          SessionStore.setCurrentGroupId(null);
          EventBus.post(EVENT_TYPE.RefreshHome, { teamId });
          // Navigation is left out once the sheet is closed, as the user has already gone
          // elsewhere.
          if (mounted.current) openUrlV6(navigation, HOME_TABS.route, HOME_TABS.params);
        },
        failure => {
          done(false);
          FlashMessage.showDanger(failure?.desc ?? '');
        },
      );
    });

  // The invitation is not changed by joining, so the local flag is needed beside is_member. A
  // member's invitation skips the pending view from the first render.
  const showJoined = joined || invite.is_member === true || invite.is_member === 1;

  // While a request runs only the large button is disabled; the Ignore link still closes the
  // sheet, and the mounted check then keeps the late reply from touching the state.
  const renderPendingContent = () => (
    <>
      <Text style={[TextStyles.primary, styles.large]}>{readText(invite.fromUserName)}</Text>
      <Text style={[TextStyles.secondary, styles.intro]}>{t('team_join_intro')}</Text>
      <Text style={[TextStyles.primary, styles.large]}>{readText(invite.name)}</Text>
      <View style={styles.picture}>
        <UploadFrame />
        <View style={styles.over} pointerEvents="none">
          <TeamAvatar company={invite} size={134} borderRadius={34} />
        </View>
      </View>
      <BottomLargeButton
        text={t('team_join')}
        backgroundColor={AppColors.iotBtnBlue}
        disabled={busy}
        style={styles.button}
        onPress={joinTeam}
      />
      <TouchableOpacity accessibilityRole="link" onPress={finishThis} style={styles.link}>
        <Text style={styles.linkText}>{t('team_join_ignore')}</Text>
      </TouchableOpacity>
    </>
  );

  // Skipping here only closes the sheet: the user stays a member, and the current team stays as it
  // was.
  const renderJoinedContent = () => (
    <>
      <View style={styles.picture}>
        <UploadFrame />
        <View style={styles.over} pointerEvents="none">
          <TeamAvatar company={invite} size={132} borderRadius={33} />
        </View>
      </View>
      <Text style={[TextStyles.secondary, styles.intro]}>{t('team_you_joined_in')}</Text>
      <Text style={[TextStyles.primary, styles.large]}>{readText(invite.name)}</Text>
      <BottomLargeButton
        text={t('team_switch_to')}
        backgroundColor={AppColors.iotBtnBlue}
        disabled={busy}
        style={styles.button}
        onPress={() => switchTeam(invite.team_id)}
      />
      <TouchableOpacity accessibilityRole="link" onPress={finishThis} style={styles.link}>
        <Text style={styles.linkText}>{t('see_it_later')}</Text>
      </TouchableOpacity>
    </>
  );

  return (
    <View style={[styles.page, { backgroundColor: AppTheme.bgColor }]} testID="TeamPendingJoin">
      {showJoined ? renderJoinedContent() : renderPendingContent()}
    </View>
  );
}

/**
 * The "over" style fills the 180 box and centres the avatar on the frame beneath it: an avatar of
 * 134 leaves (180 - 134) / 2 = 23 on each side.
 */
const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', paddingTop: 30 },
  large: { fontSize: 20, fontWeight: '500', textAlign: 'center', paddingHorizontal: 20 },
  intro: { fontSize: 14, marginVertical: 8, textAlign: 'center' },
  picture: { width: 180, height: 180, marginVertical: 24 },
  over: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
  button: { alignSelf: 'stretch' },
  link: { padding: 10 },
  linkText: { fontSize: 14, color: AppColors.textBlue },
});
