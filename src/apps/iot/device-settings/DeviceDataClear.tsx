/**
 * Clearing a device's stored history on the platform: the user confirms twice, then a ring runs
 * for 2500 ms while the opener's request is out. "Cleared" shows only once the platform said so;
 * a ring that has run its time without an answer holds at 99 % and lets the user go back.
 */
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { View } from 'react-native';
import Svg, { Circle, Path } from 'react-native-svg';
import type { ParamListBase } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { Text } from '../../../components/DefaultControls';
import { GlobalDialogs } from '../../../components/dialogs/GlobalDialogs';
import { HeaderButtons } from '../../../components/HeaderButtons';
import { PercentRing } from '../../../components/widgets/PercentRing';
import { BackKey } from '../../../platform/back-key';
import { Clock, type TimerHandle } from '../../../platform/clock';
import { RoundBorderButton } from '../../../components/RoundBorderButton';
import { AppColors } from '../shell/AppColors';
import { AppLogger } from '../shell/AppLogger';
import { AppThemeUtil } from '../shell/AppThemeUtil';
import type { RequestResult } from '../shell/HttpTypes';
import { useRouteParams } from '../shell/RouteHooks';
import { TextStyles } from '../shell/TextStyles';
import { t } from '../shell/Translator';

export const CLEAR_RING_MS = 2500;
/** How long a failure waits before it shows. */
export const CLEAR_FAIL_DELAY_MS = 1000;
/**
 * The ring's step. The end is noticed on a tick, so it can come up to one step after
 * CLEAR_RING_MS, or later if timers are delayed.
 */
const TICK_MS = 50;
/** Where the ring waits when its time is up and the platform has not answered yet. */
const HOLD = 99;

type Params = {
  onConfirmDeleteData?: () => Promise<RequestResult<unknown>>;
  device_name?: string;
};

/** A reply counts as cleared only with a success and some data in it. */
export function clearSucceeded(result: RequestResult<unknown> | undefined): boolean {
  // Covers a missing result as well as a refusal.
  if (!result?.success) return false;
  const data = result.data as unknown;
  // A success flag alone is not enough. true, 1 or { cleared: 3 } pass, while null, false, 0, an
  // empty text or absent data fail. An empty object or array would pass, since the values are
  // compared one by one.
  return !(data === undefined || data === null || data === false || data === 0 || data === '');
}

/**
 * Makes the ring start slowly and speed up: at half time, 1250 ms, the share 0.5 gives 12.5 %.
 */
const cubic = (x: number) => x * x * x;

function WarningIcon({ size }: { size: number }) {
  return (
    <Svg width={size} height={size} viewBox="0 0 32 32" accessibilityLabel="warning">
      <Path d="M16 3 L30 28 L2 28 Z" fill="#FFB300" />
      <Path d="M16 11 L16 20" stroke="#fff" strokeWidth={3} strokeLinecap="round" />
      <Circle cx={16} cy={24} r={1.8} fill="#fff" />
    </Svg>
  );
}

function ResultIcon({ ok }: { ok: boolean }) {
  return (
    <Svg width={60} height={60} viewBox="0 0 60 60" accessibilityLabel={ok ? 'done' : 'failed'}>
      <Circle cx={30} cy={30} r={28} fill={ok ? '#34C759' : AppColors.dangerText} />
      {ok ? (
        <Path d="M17 31 L26 40 L44 21" stroke="#fff" strokeWidth={4} fill="none" strokeLinecap="round" />
      ) : (
        <Path d="M20 20 L40 40 M40 20 L20 40" stroke="#fff" strokeWidth={4} strokeLinecap="round" />
      )}
    </Svg>
  );
}

/**
 * The label carries the rounded percent, so the held ring reads "99%".
 */
function Ring({ fill }: { fill: number }) {
  return (
    <View
      testID="clear-ring"
      accessibilityRole="progressbar"
      accessibilityLabel={`${Math.round(fill)}%`}
      style={{ width: 60, height: 60 }}
    >
      <PercentRing
        size={60}
        line={4}
        percent={fill}
        tint="#007aff"
        track={AppThemeUtil.selectColor('processBgColor')}
      />
    </View>
  );
}

export function DeviceDataClear({ navigation }: { navigation: NativeStackNavigationProp<ParamListBase> }) {
  const { onConfirmDeleteData, device_name: name = '' } = useRouteParams<Params>();
  const [started, setStarted] = useState(false);
  // Holds the page's phase as well as the ring's percent: 0 to 99 is clearing, 100 is cleared, and
  // a negative value is failed. The icon, the text and the lock are derived from it.
  const [fill, setFill] = useState(0);
  // Needed beside fill because a ring held at 99 looks the same as a running one, yet must let the
  // user leave.
  const [ringDone, setRingDone] = useState(false);

  // Turned off on unmount. The request cannot be called back, so its late reply checks this before
  // it logs, sets state or starts a timer.
  const alive = useRef(true);
  const ticker = useRef<TimerHandle | null>(null);
  const failTimer = useRef<TimerHandle | null>(null);
  /** null while the request is out. */
  const outcome = useRef<boolean | null>(null);

  // The null matters beyond tidiness: the reply handler takes it as the sign that the ring's time
  // is over.
  const stopTicker = () => {
    Clock.clearInterval(ticker.current);
    ticker.current = null;
  };
  useEffect(
    () => () => {
      alive.current = false;
      stopTicker();
      Clock.clearTimeout(failTimer.current);
    },
    [],
  );

  // Starts the ring and the request together. Neither waits for the other, so whichever ends last
  // settles a success: the ring's last tick if the reply is in, otherwise the reply.
  const clear = useCallback(() => {
    // Without a request from the opener nothing starts, and the page stays on its question.
    if (!onConfirmDeleteData) return;
    setStarted(true);
    setFill(0);
    setRingDone(false);
    outcome.current = null;
    // Progress is measured from this moment, not by counting ticks, so late ticks do not stretch
    // the 2500 ms.
    const began = Clock.now();
    stopTicker();
    ticker.current = Clock.setInterval(() => {
      const share = Math.min(1, (Clock.now() - began) / CLEAR_RING_MS);
      if (share < 1) {
        // A negative fill stays: once failure shows, no tick may bring the ring back. The cap
        // keeps the curve from passing 99 before the time is up; at a share of 0.998 it would give
        // about 99.4.
        setFill(f => (f < 0 ? f : Math.min(HOLD, 100 * cubic(share))));
        return;
      }
      stopTicker();
      setRingDone(true);
      // Fills up only if a success is already in. With no reply yet, or a refusal waiting out its
      // delay, the ring stops at 99.
      setFill(f => (f < 0 ? f : outcome.current === true ? 100 : HOLD));
    }, TICK_MS);

    // The catch stands before the then, so a rejected request becomes an ordinary failed result
    // and takes the same path as a refusal.
    void onConfirmDeleteData()
      .catch((): RequestResult<unknown> => ({ success: false, data: { code: -1, desc: '' } }))
      .then(result => {
        if (!alive.current) return;
        const ok = clearSucceeded(result);
        // Kept in a ref because the interval's callback was created before the reply and must read
        // the newest value on its last tick.
        outcome.current = ok;
        AppLogger.writeLog('DeviceDataClear: reply', ok ? 'cleared' : 'failed');
        if (ok) {
          // a ring still running shows "Cleared" when its time is up
          if (ticker.current === null) setFill(f => (f < 0 ? f : 100));
          return;
        }
        // The ring goes on during the delay. A refusal at 500 ms shows at 1500, in the middle of
        // the ring, hence the stopTicker inside; one at 2000 ms meets a ring held since 2500 and
        // shows at 3000.
        failTimer.current = Clock.setTimeout(() => {
          if (!alive.current) return;
          stopTicker();
          setFill(-1);
        }, CLEAR_FAIL_DELAY_MS);
      });
  }, [onConfirmDeleteData]);

  // Second confirmation. Cancelling the sheet leaves the page as it was, since clear runs from the
  // danger action.
  const confirm = () => {
    GlobalDialogs.actionSheetDialog?.show({
      title: t('delete_device_data_long_msg2', name),
      cancelText: t('cancel'),
      actions: [{ text: t('delete_device_data_yes'), type: 'danger', onPress: clear }],
    });
  };

  // no way back while the ring runs its time; afterwards (held, done or failed) back returns
  const locked = started && fill >= 0 && fill < 100 && !ringDone;
  // A layout effect, so the header changes before the screen is painted and no back button lingers
  // over a running ring. Gesture, native back button and custom left button are each switched off,
  // as any one of them would lead out.
  useLayoutEffect(() => {
    navigation.setOptions({
      title: t('delete_device_data'),
      headerLargeTitle: false,
      gestureEnabled: !locked,
      headerBackVisible: !locked,
      headerLeft: locked ? () => null : () => HeaderButtons.createHeaderLeft({ navigation }, 'default'),
    });
  }, [navigation, locked]);
  // Returning true tells the platform that the back key was dealt with. The listener exists only
  // while locked and is removed with the lock or the page.
  useEffect(() => {
    if (!locked) return undefined;
    const sub = BackKey.addListener(() => true);
    return () => sub.remove();
  }, [locked]);
  // The effect returns the unsubscribe function, so leaving works again as soon as locked turns
  // false.
  useEffect(() => {
    if (!locked) return undefined;
    // a pop from elsewhere (the browser's own back) waits as well
    return navigation.addListener('beforeRemove', e => e.preventDefault());
  }, [navigation, locked]);

  return (
    <View testID="/DeviceDataClear" style={{ flex: 1, alignItems: 'center', paddingHorizontal: 20 }}>
      {!started ? (
        <>
          <View style={{ marginTop: 60, marginBottom: 20 }}>
            <WarningIcon size={32} />
          </View>
          <Text style={[TextStyles.primary, { fontSize: 16, lineHeight: 24, textAlign: 'center' }]}>
            {t('delete_device_data_long_msg', name)}
          </Text>
          <RoundBorderButton
            veryBig
            color={AppColors.dangerText}
            text={t('delete_data_sure')}
            onPress={confirm}
          />
        </>
      ) : (
        <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center', paddingBottom: 80 }}>
          {fill < 0 ? <ResultIcon ok={false} /> : fill >= 100 ? <ResultIcon ok /> : <Ring fill={fill} />}
          <Text style={[TextStyles.primary, { fontSize: 16, marginTop: 16 }]}>
            {fill < 0
              ? t('delete_device_data_fail')
              : fill >= 100
                ? t('delete_device_data_done')
                : t('delete_device_data_ing')}
          </Text>
        </View>
      )}
    </View>
  );
}

// A function, so the text is looked up when the title is asked for and not when the module loads.
DeviceDataClear.title = () => t('delete_device_data');
