import type React from 'react';
import { AppDialogs, publishAs } from '../../../components/dialogs/GlobalDialogs';
import { GroupNewDialog, registerGroupNewDialog } from '../../../components/GroupNewDialog';
import { CorvaneLoraDialog } from '../add/CorvaneLoraDialog';
import { initGetUnitFunction, reloadConfigs } from '../devices/catalog/SensorConfigs';
import { installGatewayProxy } from '../devices/mqtt/GatewayBLEProxy';
import {
  AddDeviceDialog,
  AddItemDialog,
  CollectTemperatureDialog,
  DownloadDialog,
  PinCodeDialog,
  RejectOrAgreeDialog,
  SetTemperatureDialog,
  SpindraDialog,
} from '../food/FoodDialogs';
import { SessionStore } from '../shell/SessionStore';

export { Pages } from './SignedInRoutes';

/**
 * What only the signed-in app uses around its screens: the routes stacked above the tabs, the
 * app-wide dialogs, the gateway's BLE proxy and the sensor definitions. The browser's split build loads it with the first signed-in
 * screens, so that the sign-in screens never wait for it.
 */

let started = false;

/** Installs the gateway proxy and the units the sensor definitions read; once. */
export function startSignedIn(): void {
  if (started) return;
  started = true;
  installGatewayProxy();
  initGetUnitFunction(() => {
    const units = SessionStore.getAllUnit();
    return { temperature: units.temp_unit, tvoc: units.tvoc_unit, tvoc_index: units.etvoc_unit };
  });
}

/** The sensor names are built once in the language of the time: anew after a switch. */
export const reloadSensorNames = reloadConfigs;

/** The dialogs the signed-in screens open through their published handles; the store's too on a food pad. */
export function SignedInDialogs({ food }: { food: boolean }): React.JSX.Element {
  return (
    <>
      <GroupNewDialog ref={registerGroupNewDialog} />
      <CorvaneLoraDialog ref={publishAs<CorvaneLoraDialog>('CorvaneLoraDialog')} />
      <AppDialogs />
      {food ? (
        <>
          <AddDeviceDialog ref={publishAs('addDeviceDialog')} />
          <DownloadDialog ref={publishAs('downloadDialog')} />
          <AddItemDialog ref={publishAs('addItemDialog')} />
          <PinCodeDialog ref={publishAs('pincodeDialog')} coverClickable={false} />
          <SetTemperatureDialog ref={publishAs('setTemperatureDialog')} coverClickable={false} />
          <CollectTemperatureDialog ref={publishAs('collectTemperatureDialog')} />
          <RejectOrAgreeDialog ref={publishAs('rejectOrAgreeDialog')} coverClickable={false} />
          <SpindraDialog ref={publishAs('spindraDialog')} />
        </>
      ) : null}
    </>
  );
}
