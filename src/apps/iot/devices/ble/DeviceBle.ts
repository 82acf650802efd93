/**
 * Category -> the driver class that talks to its devices. Brelm has an entry without a driver;
 * categories missing here have none either.
 */
import { CorvaneBle } from '../drivers/CorvaneBle';
import { Fennow2Ble } from '../drivers/Fennow2Ble';
import { Jorn485Ble } from '../drivers/Jorn485Ble';
import { KestineBle } from '../drivers/KestineBle';
import type { OrvantixBle, OrvantixBleProps } from '../drivers/OrvantixBle';
import { SarvikBle } from '../drivers/SarvikBle';
import { TembrikBle } from '../drivers/TembrikBle';
import { UlviraBle } from '../drivers/UlviraBle';
import { VennicBle } from '../drivers/VennicBle';
import { ownKeyTable } from '../../shell/OwnKeys';

export type BleDriverClass = new (props?: OrvantixBleProps) => OrvantixBle;

export const DeviceBle = ownKeyTable<BleDriverClass | undefined>({
  Corvane: CorvaneBle,
  Corvane2: CorvaneBle,
  Corvane2S: CorvaneBle,
  Corvane2SD: CorvaneBle,
  Corvane2C: CorvaneBle,
  Lumbry: CorvaneBle,
  LumbryS: CorvaneBle,
  Nimbra: CorvaneBle,
  Yorvin: CorvaneBle,
  YorvinNS: CorvaneBle,
  Pelko: CorvaneBle,
  None: CorvaneBle,
  Sarvik: SarvikBle,
  Jorn485: Jorn485Ble,
  Wendrel: Jorn485Ble,
  Ulvira: UlviraBle,
  Vennic: VennicBle,
  Gorrum: VennicBle,
  Fennow2: Fennow2Ble,
  Fennow3: Fennow2Ble,
  Moxen: Fennow2Ble,
  Tembrik: TembrikBle,
  Tembrik3: TembrikBle,
  Kestine: KestineBle,
  Brelm: undefined,
});

export { DeviceBleIds, getCategoryByBlePrdId } from './DeviceBleIds';
