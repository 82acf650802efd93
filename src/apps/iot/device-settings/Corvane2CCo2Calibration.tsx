/**
 * CO2 calibration over the Bluetooth link the connect step (or the LoRa page) handed on: the
 * automatic calibration switch and a manual calibration, which for a LumbryS's external probe
 * starts from a target value and is then marked on the platform.
 */
import { useEffect, useRef, useState } from 'react';
import { View } from 'react-native';
import { GlobalDialogs } from '../../../components/dialogs/GlobalDialogs';
import { RoundSettingsBuilder } from '../../../components/settings/SettingsBuilder';
import { Toaster } from '../../../components/Toaster';
import { Text } from '../../../components/DefaultControls';
import { ChoiceAlert } from '../../../platform/choice-alert';
import { Clock } from '../../../platform/clock';
import type { BleInstance } from '../devices/ble/BleInstance';
import { RoundBorderButton } from '../../../components/RoundBorderButton';
import { EVENT_TYPE, SettingWaitingForReplyTime } from '../shell/AppConstants';
import { EventBus } from '../shell/EventBus';
import { IotHttp } from '../shell/IotHttp';
import { openUrlV6 } from '../shell/NavigationUtil';
import { SessionStore } from '../shell/SessionStore';
import { TextStyles } from '../shell/TextStyles';
import { t } from '../shell/Translator';
import {
  ascStateText,
  confirmCalibration,
  ManualCalibrationText,
  tipText,
  useOpen,
  useTitle,
  type ScreenProps,
} from './CO2Calibration';
import { settings2Json, useCo2Calibration } from './DeviceSettingHooks';
import { PurePage } from './PurePage';

/** Where the last target the user entered is kept across launches. */
const PREV_TARGET_KEY = 'prevCo2CalibrateValue';

/**
 * The id may stand in device_id or id, and the category in product or at the top level, so readers
 * have to try both places.
 */
interface CalibrationDevice {
  device_id?: number | string;
  id?: number | string;
  category?: string;
  product?: { category?: string };
  setting_info?: Record<string, unknown>;
}

const categoryOf = (device: CalibrationDevice | undefined) => device?.product?.category ?? device?.category;

interface MenuParams {
  device?: CalibrationDevice;
  bleInstance?: BleInstance;
  releaseOnUnmount?: boolean;
}

export function Corvane2CCo2Calibration({ navigation, route }: ScreenProps) {
  // The state initializer takes the parameters once, so every render and the unmount cleanup see
  // the same link object, even if the route's parameters change later.
  const [p] = useState(() => (route.params ?? {}) as MenuParams);
  const { isAutoCalibrate, setAutoCalib, reqCalibrate, reqSyncCalibrateValue } = useCo2Calibration(
    p.bleInstance,
  );
  useTitle(navigation, t('co2_calibration'));

  useEffect(
    () => () => {
      // a link made by the connect step for this menu ends with it; one lent by its opener stays
      const instance = p.bleInstance;
      if (!p.releaseOnUnmount || !instance) return;
      instance.ble.myLog('release ble');
      instance.release();
      instance.disconnect();
    },
    [p],
  );

  // Turns the hook's promise into the callback form that the manual page expects. The result is
  // passed on unjudged; succeeded() decides there what it means.
  const requestCalibrate = (callback: (result: unknown) => void) => void reqCalibrate().then(callback);

  const builder = new RoundSettingsBuilder(navigation);
  const group = builder.addGroup();
  group
    .addEntry(t('auto_calibration'))
    .setValue(ascStateText(isAutoCalibrate === true))
    .setAction(() =>
      openUrlV6(navigation, '/Corvane2cCo2AutoCalibration', {
        device: p.device,
        autoSwitch: isAutoCalibrate,
        setAutoSwitch: setAutoCalib,
      }),
    );
  // Only the category "LumbryS" makes the manual page ask for a target; any other device
  // calibrates straight after the confirmation.
  group.addEntry(t('manual_calibration')).setAction(() =>
    openUrlV6(navigation, '/Corvane2cCo2ManualCalibration', {
      requestCalibrate,
      manualCalibrateNeedValue: categoryOf(p.device) === 'LumbryS',
      reqSyncCalibrateValue,
      device: p.device,
    }),
  );
  return <PurePage testID="/Corvane2CCo2Calibration">{builder.renderSettingGroups()}</PurePage>;
}

/** The probe type of the device's settings, as text ("STC31-C"), or "" when it has none. */
function probeType(device: CalibrationDevice | undefined): string {
  const value = settings2Json(device?.setting_info).prob_sensor_type;
  // The setting may be plain or wrapped: "STC31-C" and { value: "STC31-C" } both give "STC31-C".
  // null is ruled out first because typeof null is also "object".
  const raw = value !== null && typeof value === 'object' ? (value as { value?: unknown }).value : value;
  return typeof raw === 'string' ? raw : '';
}

export function Corvane2cCo2AutoCalibration({ navigation, route }: ScreenProps) {
  const p = (route.params ?? {}) as {
    device?: CalibrationDevice;
    autoSwitch?: boolean;
    setAutoSwitch?: (on: boolean) => Promise<boolean> | unknown;
  };
  const [on, setOn] = useState(p.autoSwitch === true);
  // A ref rather than state, because it changes at once: a second tap before the next render
  // already finds it true and is turned away.
  const pending = useRef(false);
  const open = useOpen();
  useTitle(navigation, t('auto_calibration'));

  useEffect(
    () => () => {
      // Leaving during a write must take the loading overlay away here, since change() returns
      // before its own hide once the page is no longer open.
      if (pending.current) Toaster.hide();
    },
    [],
  );

  // Moves the switch first and writes afterwards, resolving to whether the write succeeded.
  // Turning it on with a refusal runs setOn(true), the overlay, setOn(false), the error alert, and
  // gives false.
  const change = async (next: boolean): Promise<boolean> => {
    if (pending.current) return false;
    pending.current = true;
    setOn(next);
    Toaster.showLoading();
    // Only an exact true counts as success; a missing setter or any other answer ends in the
    // failure branch.
    const done = typeof p.setAutoSwitch === 'function' ? (await p.setAutoSwitch(next)) === true : false;
    pending.current = false;
    if (!open.current) return done;
    Toaster.hide();
    if (!done) {
      // refused or unanswered: the device keeps its state, and so does the switch
      setOn(!next);
      Toaster.alertError(t('set_failed_retry'));
    }
    return done;
  };

  const builder = new RoundSettingsBuilder(navigation);
  const group = builder.addGroup();
  group
    .addEntry(t('auto_calibration'))
    .setType('switch')
    .setArrow(false)
    .setValue(on)
    .setAction((next: boolean) => change(next));
  // The probe type is matched by part of its text, so "STC31-C" gets the external probe's tip,
  // while a device without a probe type gets the general one.
  group.setTailingTitle(
    tipText(
      probeType(p.device).includes('STC31')
        ? t('external_co2_auto_calibration_tip')
        : t('co2_calibration_tip'),
    ),
  );
  return <PurePage testID="/Corvane2cCo2AutoCalibration">{builder.renderSettingGroups()}</PurePage>;
}

/**
 * Whether a target text may stand in the field: empty, or a number from 0 to 100 with at most two
 * decimals; leading zeros are taken ("005" is 5).
 */
export function isCalibrationTargetText(text: string): boolean {
  // An empty text has to pass, or the user could not clear the field to type another number.
  if (text === '') return true;
  // "12." passes because it is a step on the way to "12.5"; ".5", "-1" and "12.345" do not.
  if (!/^\d+(\.\d{0,2})?$/.test(text)) return false;
  // The upper limit is included: "100.00" is taken, "100.01" is not.
  return Number(text) <= 100;
}

/** The target as the device takes it: percent x 100, a whole number. */
export const targetOf = (text: string) => Math.round(Number(text) * 100);

const storedTarget = (): string => {
  // A cached value that is not text counts as nothing remembered, so the dialog starts empty.
  const v = SessionStore.getCacheValue(PREV_TARGET_KEY);
  return typeof v === 'string' ? v : '';
};

interface ManualParams {
  device?: CalibrationDevice;
  requestCalibrate?: (callback: (result: unknown) => void) => void;
  manualCalibrateNeedValue?: boolean;
  reqSyncCalibrateValue?: (target?: number) => Promise<unknown>;
}

/**
 * Tests for a missing or false answer, not for truthiness, so a reply of 0 or "" still counts as
 * success.
 */
const succeeded = (result: unknown) => result !== false && result !== undefined && result !== null;

export function Corvane2cCo2ManualCalibration({ navigation, route }: ScreenProps) {
  const p = (route.params ?? {}) as ManualParams;
  // Held in a ref since only the dialog reads it, at the moment it opens; a new target needs no
  // render.
  const remembered = useRef(storedTarget());
  const busy = useRef(false);
  const open = useOpen();
  useTitle(navigation, t('manual_calibration'));

  useEffect(
    () => () => {
      if (busy.current) Toaster.hide();
    },
    [],
  );

  // Wraps the callback in a promise so that the steps can be awaited. Without a requestCalibrate
  // it resolves to false at once, and the caller reports a failure instead of waiting for good.
  const start = (): Promise<unknown> =>
    new Promise(resolve => {
      if (typeof p.requestCalibrate !== 'function') resolve(false);
      else p.requestCalibrate(resolve);
    });

  /** Ends an attempt: the overlay goes, and an alert says how it went. */
  const tip = (ok: boolean) => {
    busy.current = false;
    // With the page no longer open there is no alert; the unmount cleanup sees to the overlay.
    if (!open.current) return;
    Toaster.hide();
    // After a success the button also leaves the page; after a failure it only closes the alert,
    // so the user can try again.
    ChoiceAlert.show('', ok ? t('calibrating_tip') : t('set_failed_retry'), [
      { text: t('got_it'), onPress: ok ? () => navigation.goBack() : undefined },
    ]);
  };

  // The way without a target: confirm, start, go back. Success shows no alert and marks nothing on
  // the platform; only a failure goes through tip().
  const calibrateNow = () =>
    confirmCalibration(() => {
      // Checked inside the confirmed callback, so that busy is judged when the user answers, not
      // when the question appears.
      if (busy.current) return;
      busy.current = true;
      Toaster.showLoading();
      void start().then(result => {
        if (succeeded(result)) {
          busy.current = false;
          if (!open.current) return;
          Toaster.hide();
          navigation.goBack();
        } else tip(false);
      });
    });

  // Three steps in a fixed order: write the target, start the calibration, mark it on the
  // platform. Each waits for the one before, and the first failure ends the run without undoing
  // earlier steps.
  const calibrateToTarget = async (text: string) => {
    if (busy.current) return;
    // kept before anything is sent, so that a failed attempt offers it again
    remembered.current = text;
    SessionStore.setByKeyValue(PREV_TARGET_KEY, text);
    busy.current = true;
    Toaster.showLoading();
    // "12.5" goes out as 1250. The rounding in targetOf matters for texts such as "0.29", where
    // the product is 28.999999999999996 and 29 is sent.
    const written =
      typeof p.reqSyncCalibrateValue === 'function' ? await p.reqSyncCalibrateValue(targetOf(text)) : false;
    // Closing the page also stops the run: a target written by then is not followed by a start.
    if (!succeeded(written) || !open.current) return tip(false);
    if (!succeeded(await start()) || !open.current) return tip(false);
    // Posted only after the start succeeded, so a refused calibration is never marked.
    const marked = await IotHttp.post('/device/updateSettings', {
      device_id: p.device?.device_id ?? p.device?.id,
      settings: { co2_need_calib: 2 },
    });
    if (!marked.success) return tip(false);
    EventBus.post(EVENT_TYPE.RefreshMachine);
    // busy stays true and the overlay stays up through this wait, so no second attempt can begin
    // before the success alert. The refresh event has already gone out by then.
    Clock.setTimeout(() => tip(true), SettingWaitingForReplyTime);
  };

  // Offers the last target kept, including one from a failed attempt. If no input dialog is
  // registered, the press does nothing.
  const askTarget = () =>
    GlobalDialogs.inputDialog?.show({
      title: t('external_co2_calibration_input_tip'),
      defaultValue: remembered.current,
      okText: t('start_calibration'),
      keyboardType: 'decimal-pad',
      suffix: '%',
      onValidText: isCalibrationTargetText,
      onInputDone: text => void calibrateToTarget(text),
    });

  const withTarget = p.manualCalibrateNeedValue === true;
  return (
    <PurePage testID="/Corvane2cCo2ManualCalibration">
      <View style={{ padding: 20 }}>
        {withTarget ? (
          <Text style={[TextStyles.secondary, { fontSize: 15, lineHeight: 22 }]}>
            {t('calibration_external_co2_note1') + '\n\n' + t('calibration_external_co2_note2')}
          </Text>
        ) : (
          <ManualCalibrationText secondary />
        )}
      </View>
      <RoundBorderButton
        text={withTarget ? t('set_the_calibration_target_value') : t('calibration_co2')}
        veryBig
        onPress={withTarget ? askTarget : calibrateNow}
      />
    </PurePage>
  );
}
