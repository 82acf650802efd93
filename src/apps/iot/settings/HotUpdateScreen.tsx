/*
 * Checks for a newer script package when it mounts and lets the user download and switch to it. A
 * phase in local state decides between spinner, result rows and button, while the update info and
 * progress live in the client and are read through a subscription. The check moves the phase from
 * checking to checked or failed; pressing the button moves it to updating, and a failure there
 * returns it to checked.
 */
import { useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { View, useColorScheme } from 'react-native';
import { ActivityIndicator, Text } from '../../../components/DefaultControls';
import { Toaster } from '../../../components/Toaster';
import type { HotUpdateClient, HotUpdateInfo, HotUpdateProgress } from '../../../platform/hot-update';
import { UpdateProgressRing } from '../firmware/UpdateProgressRing';
import { AppLogger } from '../shell/AppLogger';
import { AppTheme } from '../shell/AppTheme';
import { AppThemeUtil } from '../shell/AppThemeUtil';
import { useHotUpdate } from '../shell/HotUpdateProvider';
import { useTitle } from '../shell/RouteHooks';
import { TextStyles } from '../shell/TextStyles';
import { t } from '../shell/Translator';
import { RoundBorderButton } from '../../../components/RoundBorderButton';

/** The ring's fill: received of total, in whole percent; 0 received and a total of 1 while unknown. */
export function ringPercent(progress: HotUpdateProgress | null | undefined): number {
  const received = typeof progress?.received === 'number' ? progress.received : 0;
  // A total of zero or below counts as unknown too, which keeps the division finite. For example,
  // 200 of 400 gives 50.
  const total = typeof progress?.total === 'number' && progress.total > 0 ? progress.total : 1;
  return Math.min(100, Math.max(0, Math.round((received / total) * 100)));
}

type Phase = 'checking' | 'checked' | 'failed' | 'updating';

/**
 * Kept at module level so that `subscribe` is the same function on every render; a new one each
 * time would make React resubscribe.
 */
const NO_CLIENT = { subscribe: () => () => undefined };

/**
 * `read` must return the same reference until the client announces a change, since React compares
 * snapshots and would keep rendering on a fresh object each time. `subscribe` is passed unbound,
 * so a client's version must not depend on `this`.
 */
function useClientState<T>(client: HotUpdateClient | null, read: (c: HotUpdateClient) => T, fallback: T): T {
  return useSyncExternalStore(
    (client ?? NO_CLIENT).subscribe,
    () => (client ? read(client) : fallback),
  );
}

const failureText = (e: unknown) => (e instanceof Error && e.message ? e.message : t('server_error'));

/** Which script package runs, whether a newer one is there, and the update to it. */
export function HotUpdateScreen() {
  useTitle('Update');
  // The value is dropped on purpose: the call makes the screen render again when the colour scheme
  // changes, so the theme colours are picked anew.
  useColorScheme();
  const client = useHotUpdate();
  const [phase, setPhase] = useState<Phase>('checking');
  const alive = useRef(true);
  const info: HotUpdateInfo | null = useClientState(client, c => c.getUpdateInfo(), null);
  const progress = useClientState(client, c => c.getProgress(), null);
  const current = client?.currentVersionInfo();

  useEffect(() => {
    // Set again on every run, because the cleanup of an earlier run has left it false.
    alive.current = true;
    if (!client) {
      setPhase('failed');
      return;
    }
    client.checkUpdate().then(
      () => alive.current && setPhase('checked'),
      e => {
        // Logged even after the screen has gone; only the phase change and the toast need it
        // mounted.
        AppLogger.writeLog('hot update check failed', String(e));
        if (!alive.current) return;
        setPhase('failed');
        Toaster.alertError(failureText(e));
      },
    );
    return () => {
      alive.current = false;
    };
  }, [client]);

  const update = async () => {
    if (!client) return;
    // Leaving the checked phase removes the button, so a second download cannot be started while
    // this one runs.
    setPhase('updating');
    try {
      // A download that resolves to false is turned into an error, so it shares the log, toast and
      // phase reset below.
      if (!(await client.downloadUpdate())) throw new Error(t('server_error'));
      // If the user left during the download, the package is not switched to from here.
      if (!alive.current) return;
      client.switchVersion();
    } catch (e) {
      AppLogger.writeLog('hot update failed', String(e));
      if (!alive.current) return;
      // Back to checked rather than failed, because the button is drawn only in that phase and the
      // user can then try again.
      setPhase('checked');
      Toaster.alertError(failureText(e));
    }
  };

  const checked = phase === 'checked';
  const newer = !!info?.update;
  // Missing info counts as latest. This is independent of `newer`: an info with only `update` set
  // shows just the package row, one that is also `expired` shows both.
  const latest = !info || !!info.upToDate || !!info.expired;
  const percent = ringPercent(progress);
  return (
    <View
      testID="HotUpdate"
      style={[AppTheme.container, { alignItems: 'center', justifyContent: 'center', padding: 100 }]}
    >
      <Text style={TextStyles.primary}>{t('upgrade_current_version') + (current?.name || '0')}</Text>
      {phase === 'checking' ? <ActivityIndicator testID="hot-update-checking" style={{ marginTop: 40 }} /> : null}
      {checked && newer ? (
        <View style={{ flexDirection: 'row', marginTop: 10 }}>
          <Text style={TextStyles.primary}>{t('upgrade_new_version')}</Text>
          <Text style={TextStyles.primary}>{info?.name ?? ''}</Text>
          <Text style={[TextStyles.secondary, { marginStart: 6 }]}>{info?.description ?? ''}</Text>
        </View>
      ) : null}
      {checked && latest ? <Text style={[TextStyles.primary, { marginTop: 10 }]}>{t('upgrade_new')}</Text> : null}
      <View
        accessibilityRole="progressbar"
        accessibilityValue={{ min: 0, max: 100, now: percent }}
        testID="hot-update-ring"
      >
        <UpdateProgressRing percent={percent} track={AppThemeUtil.selectColor('processBgColor')} />
      </View>
      {checked && newer ? (
        <RoundBorderButton veryBig text={t('upgrading_now')} onPress={() => void update()} style={{ marginTop: 30 }} />
      ) : null}
    </View>
  );
}
