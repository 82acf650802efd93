import { createElement } from 'react';
import { GlobalDialogs } from '../../../components/dialogs/GlobalDialogs';
import { FlashMessage } from '../../../components/FlashMessage';
import { DeviceInfo } from '../../../platform/device-info';
import { APPSTORE_IOT_URL, ANDROID_MARKET_URL, HUAWEI_ANDROID_MARKET_URL } from '../shell/AppConstants';
import { IotHttp } from '../shell/IotHttp';
import { readOptionalText, readRecord } from '../shell/Readers';
import { t } from '../shell/Translator';
import { canOpenLink, openLink } from './AppLinks';
import { ContactConfig } from './ContactConfig';
import { CustomDialogSheetTitle } from './CustomDialogSheetTitle';

/** What the platform says of a newer app version; a non-empty `downloadUrl` means there is one. */
export interface AppVersionInfo {
  downloadUrl?: string;
  downloadPage?: string;
  title?: string;
  content?: string;
}

/** The reply as the screens read it; anything unreadable counts as no newer version. */
export function readVersionInfo(data: unknown): AppVersionInfo {
  const d = readRecord(data);
  return {
    downloadUrl: readOptionalText(d.downloadUrl),
    downloadPage: readOptionalText(d.downloadPage),
    title: readOptionalText(d.title),
    content: readOptionalText(d.content),
  };
}

/** The body of "/session/checkNewVersion". */
export function versionCheckBody(): Record<string, string> {
  const facts = DeviceInfo.get();
  return {
    version: facts.appVersion,
    build: facts.buildNumber,
    platform: facts.os,
    'device-brand': facts.brand,
    'device-model': facts.model,
    'device-systemVersion': facts.systemVersion,
  };
}

// iOS and the "google" build always go to their store; elsewhere only for a newer version.
const storeFirst = () => DeviceInfo.get().os === 'ios' || DeviceInfo.get().flavor === 'google';

/** The update sheet: the reply's title and content, and "Download". */
function showUpdateSheet(info: AppVersionInfo): void {
  GlobalDialogs.actionSheetDialog?.show({
    title: createElement(CustomDialogSheetTitle, { title: info.title ?? '', content: info.content ?? '' }),
    actions: [
      {
        text: t('download_app'),
        color: '#2962FF',
        onPress: () => {
          const address = info.downloadPage || info.downloadUrl || ContactConfig.downloadPage;
          openLink(address).catch(() => undefined);
        },
      },
    ],
  });
}

/** Sends the user to the phone's store for the app, or shows the update sheet when none opens. */
export async function showNewVersion(info: AppVersionInfo): Promise<void> {
  if (DeviceInfo.get().os === 'ios') {
    if (await canOpenLink(APPSTORE_IOT_URL)) {
      try {
        await openLink(APPSTORE_IOT_URL);
        return;
      } catch {
        // the sheet below
      }
    }
    showUpdateSheet(info);
    return;
  }
  try {
    await openLink(HUAWEI_ANDROID_MARKET_URL);
    return;
  } catch {
    // the phone's own market next
  }
  if (await canOpenLink(ANDROID_MARKET_URL)) {
    try {
      await openLink(ANDROID_MARKET_URL);
      return;
    } catch {
      // the sheet below
    }
  }
  showUpdateSheet(info);
}

/**
 * Asks the platform for a newer version. `onResult` receives whether one exists after every
 * successful check; a manual check then leads to the store, the sheet or the "latest" message.
 * `alive` says whether the asking screen is still open: a late reply of a closed one shows nothing.
 */
export async function checkNewVersion(
  silent: boolean,
  onResult: (newer: boolean) => void,
  alive: () => boolean = () => true,
): Promise<void> {
  const result = await IotHttp.post('/session/checkNewVersion', versionCheckBody());
  if (!alive()) return;
  if (result.success) {
    const info = readVersionInfo(result.data);
    const newer = !!info.downloadUrl;
    onResult(newer);
    if (silent) return;
    if (newer || storeFirst()) await showNewVersion(info);
    else FlashMessage.showMessage({ message: t('is_lastest'), type: 'success' });
    return;
  }
  if (!silent && storeFirst()) await showNewVersion({});
}
