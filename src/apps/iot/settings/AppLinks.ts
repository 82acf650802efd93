import { Links, schemeOf } from '../../../platform/links';
import { ANDROID_MARKET_URL, HUAWEI_ANDROID_MARKET_URL } from '../shell/AppConstants';
import { AppLogger } from '../shell/AppLogger';

const WEB_SCHEMES = ['http', 'https', 'tel', 'mailto'];
// The app links the app carries itself: the two Android markets and the Tmall and Taobao apps.
const APP_SCHEMES = [schemeOf(HUAWEI_ANDROID_MARKET_URL), schemeOf(ANDROID_MARKET_URL), 'tmall', 'taobao'];

/**
 * Whether the app hands a link of this scheme to the system. Links also come from the unsigned
 * shop document, so only web, dialler and mail links and the app links the app itself carries pass.
 */
export function isOpenableScheme(url: string): boolean {
  const scheme = schemeOf(url);
  return WEB_SCHEMES.includes(scheme) || APP_SCHEMES.includes(scheme);
}

function refuse(url: string): Error {
  AppLogger.writeLog('open url refused', schemeOf(url) || 'no scheme');
  return new Error('links of this kind are not opened');
}

/** Hands the link to the system; rejects when nothing opens it or its scheme is refused. */
export async function openLink(url: string): Promise<void> {
  if (typeof url !== 'string' || !isOpenableScheme(url)) throw refuse(String(url));
  await Links.open(url);
}

/** Whether the system would open the link; false for a refused scheme. */
export async function canOpenLink(url: string): Promise<boolean> {
  if (typeof url !== 'string' || !isOpenableScheme(url)) return false;
  try {
    return await Links.canOpen(url);
  } catch {
    return false;
  }
}

/** Opens the link and writes a failure to the log ("open url error" and the link). */
export function openLinkLogged(url: string): void {
  openLink(url).catch(() => AppLogger.writeLog('open url error', url));
}
