/**
 * The firmware-version row of the field tools: a quiet check of the platform for a newer image
 * when the screen opens, a loud one on a tap, and the parameters of the Bluetooth update page.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { Toaster } from '../../../components/Toaster';
import type { BleInstance } from '../devices/ble/BleInstance';
import type { RequestResult } from '../shell/HttpTypes';
import { IotHttp } from '../shell/IotHttp';
import { openUrlV6, type Navigator } from '../shell/NavigationUtil';
import { readUpdateCheck } from '../firmware/UpdateCheck';

export type VersionGet = (path: string, params: Record<string, unknown>) => Promise<RequestResult>;

export interface NewVersion {
  url: string;
  md5: string;
  /** The device's current version, the one the check was asked with. */
  version: string;
  description: string;
  latestVersion: string;
}

export interface VersionDevice {
  mac?: unknown;
  version?: unknown;
  model?: unknown;
}

const text = (v: unknown) => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '');

/** The new-version record of a check's reply, or null when the reply offers none. */
export function newVersionOf(data: unknown, version: string): NewVersion | null {
  const reply = readUpdateCheck(data);
  const first = reply.operations[0];
  if (!(reply.upgrade_sign > 0) || !first) return null;
  return {
    url: first.app_url,
    md5: first.md5,
    version,
    description: first.desc,
    latestVersion: reply.latest_version,
  };
}

export const defaultVersionGet: VersionGet = (path, params) => IotHttp.get(path, params as never);

export function useVersion(device: VersionDevice | null | undefined, get: VersionGet = defaultVersionGet) {
  const [facts] = useState(() => ({
    mac: text(device?.mac),
    version: text(device?.version),
    model: text(device?.model),
  }));
  const [newVersion, setNewVersion] = useState<NewVersion | null>(null);
  const alive = useRef(true);
  const loud = useRef(0);

  const checkUpdate = useCallback(
    async (messages = false): Promise<NewVersion | null> => {
      if (messages) {
        loud.current += 1;
        Toaster.showLoading();
      }
      const result = await get('/device/checkUpdateWithModel', { ...facts });
      if (messages) loud.current -= 1;
      if (!alive.current) return null;
      if (!result.success) {
        if (messages) Toaster.toast('获取最新版本失败');
        setNewVersion(null);
        return null;
      }
      const found = newVersionOf(result.data, facts.version);
      if (found) {
        if (messages) Toaster.hide();
      } else if (messages) {
        Toaster.toast('当前已是最新版本');
      }
      setNewVersion(found);
      return found;
    },
    [facts, get],
  );

  useEffect(() => {
    alive.current = true;
    void checkUpdate(false);
    return () => {
      alive.current = false;
      // the overlay of a check still on its way would outlive the screen
      if (loud.current > 0) Toaster.hide();
    };
  }, [checkUpdate]);

  return { version: facts.version, newVersion, checkUpdate };
}

export interface UpdatePageFacts {
  dfuType: 'Telink' | 'Ti';
  category: string;
  name: string;
  bleInstance: BleInstance | undefined;
}

/** The Bluetooth update page's parameters: the device's fields, the engine, the image. */
export function bleUpdateParams(
  device: Record<string, unknown> | null | undefined,
  update: NewVersion,
  facts: UpdatePageFacts,
): Record<string, unknown> {
  return {
    ...(device ?? {}),
    dfuType: facts.dfuType,
    bleInstance: facts.bleInstance,
    promptVersion: true,
    version: update.version,
    downloadUrl: update.url,
    category: facts.category,
    latestVersion: update.latestVersion,
    versionIntro: update.description,
    name: facts.name,
    // the update page checks the image against it
    md5: update.md5,
    file_md5: update.md5,
  };
}

/** The version row's tap: the known update, or a loud check that opens one it finds. */
export async function openVersionRow(
  navigation: Navigator,
  known: NewVersion | null,
  check: (messages: boolean) => Promise<NewVersion | null>,
  params: (update: NewVersion) => Record<string, unknown>,
): Promise<void> {
  const update = known ?? (await check(true));
  if (update) openUrlV6(navigation, '/BleUpdate', params(update));
}
