import { strFromU8, unzipSync } from 'fflate';
import { Orientation } from '../../../platform/orientation';
import { AppStateSource, type AppStateStatus } from '../../../platform/app-state';
import { fileSystem } from '../../../platform/fs';
import { Inspect } from '../../../platform/inspect';
import { Links } from '../../../platform/links';
import { PhotoLibrary } from '../../../platform/photo-library';
import * as PushEntry from '../../../platform/push';
import { QRCode } from '../../../platform/qr-code';
import { Share } from '../../../platform/share';
import { AppLogger } from '../shell/AppLogger';
import { FoodEvents } from '../food/FoodEvents';
import { EventBus } from '../shell/EventBus';
import { IotHttp } from '../shell/IotHttp';
import { SessionStore, type UserResponse } from '../shell/SessionStore';

/** Of the push stand-in's controls, what the hooks use. */
interface PushStandInControl {
  calls: readonly { name: string }[];
  configure(patch: { blockedChannels: string[] }): void;
}

/**
 * What a stand-in records or lets a driver change, read off the facility of this build. A phone's
 * facilities are the real ones and have none of it: the hook then finds nothing.
 */
function standInExtra<T>(facility: object, name: string): T | undefined {
  return (facility as Record<string, unknown>)[name] as T | undefined;
}

/** Today's log file as text ("" before the first line). */
function readTodaysLog(): Promise<string> {
  return new Promise(resolve => {
    AppLogger.getLogFile(path => {
      if (!path) resolve('');
      else fileSystem.readFile(path).then(resolve, () => resolve(''));
    });
  });
}

/** The files of a fresh log bundle by name, as text; the bundle is removed once read. */
async function readLogBundle(): Promise<Record<string, string> | null> {
  const path = await AppLogger.packLogZip();
  if (!path) return null;
  try {
    const files = unzipSync(await fileSystem.readBytes(path));
    return Object.fromEntries(Object.entries(files).map(([name, bytes]) => [name, strFromU8(bytes)]));
  } finally {
    await fileSystem.unlink(path).catch(() => undefined);
  }
}

/** The bytes of every file under a folder and its sub-folders. */
async function bytesUnder(dir: string): Promise<number> {
  let total = 0;
  for (const e of await fileSystem.readDir(dir).catch(() => [])) {
    total += e.isDirectory ? await bytesUnder(e.path) : e.size;
  }
  return total;
}

/** Where the files are kept, and how much the log files and all the app's files hold. */
async function fileSystemUsage(): Promise<{ backend: string; logBytes: number; allBytes: number }> {
  const backend = (await (fileSystem as { backend?: Promise<string> }).backend) ?? 'disk';
  // the log files by the logger's own names: not a browser's swap file of one being rewritten
  const logs = (await fileSystem.readDir(AppLogger.logDir).catch(() => [])).filter(
    e => e.isFile && e.name.startsWith('app_log') && e.name.endsWith('.log'),
  );
  const logBytes = logs.reduce((n, e) => n + e.size, 0);
  const dirs = new Set([fileSystem.cacheDir, fileSystem.externalCacheDir, fileSystem.documentsDir]);
  let allBytes = 0;
  for (const d of dirs) allBytes += await bytesUnder(d);
  return { backend, logBytes, allBytes };
}

/**
 * Handles a test driver may use while the app runs: today's log, a bus post, and the hand-over a
 * sign-in screen makes after a successful sign-in, navigation from the root, a signed request, and the live
 * readings held for each device. Where the platform offers no such access
 * (a phone, a page opened without the inspect flag) nothing is exposed.
 */
export function exposeInspectHooks(
  navigate: (route: string, params?: Record<string, unknown>) => void,
): void {
  Inspect.expose('navigate', navigate);
  Inspect.expose('readLog', readTodaysLog);
  Inspect.expose('logBundle', readLogBundle);
  Inspect.expose('fileSystemUsage', fileSystemUsage);
  // The food screens' signals travel on the toolkit's emitter, every other name on the bus.
  Inspect.expose('post', (name: string, data?: unknown) => {
    if (!FoodEvents.emitNamed(name, data)) EventBus.post(name, data);
  });
  Inspect.expose('userLogon', (reply: UserResponse) => IotHttp.userLogon(reply));
  // A request through the app's own signed client, for endpoints no screen sends yet.
  Inspect.expose(
    'request',
    (method: 'GET' | 'POST' | 'PUT', path: string, params?: Record<string, unknown>) =>
      method === 'GET'
        ? IotHttp.get(path, params)
        : method === 'POST'
          ? IotHttp.post(path, params)
          : IotHttp.put(path, params),
  );
  // A copy: the driver must not hold the store's own map.
  Inspect.expose('getSensorData', () => JSON.parse(JSON.stringify(SessionStore.getSensorData() ?? {})));
  // The push stand-in's channels and what the app asked of it; a change of the app's state that
  // a page cannot make by itself (coming back from the system settings).
  const pushStandIn = standInExtra<PushStandInControl>(PushEntry, 'PushStandIn');
  Inspect.expose('blockPushChannels', (ids: string[]) =>
    pushStandIn?.configure({ blockedChannels: [...ids] }),
  );
  Inspect.expose('pushCalls', () => pushStandIn?.calls.map(c => c.name) ?? []);
  // The "tel:" and "mailto:" links handed to the system so far.
  Inspect.expose('openedLinks', () => [
    ...(standInExtra<(this: unknown) => readonly string[]>(Links, 'opened')?.call(Links) ?? []),
  ]);
  // What the share sheet, the photo library and the QR codes were given, where stand-ins record it.
  Inspect.expose('sharedContents', () => [...(standInExtra<unknown[]>(Share, 'shared') ?? [])]);
  Inspect.expose('savedPhotos', () => [...(standInExtra<unknown[]>(PhotoLibrary, 'saved') ?? [])]);
  Inspect.expose('qrCodes', () => [...(standInExtra<string[]>(QRCode, 'encoded') ?? [])]);
  Inspect.expose('setAppState', (state: AppStateStatus) =>
    standInExtra<(this: unknown, s: AppStateStatus) => void>(AppStateSource, 'set')?.call(
      AppStateSource,
      state,
    ),
  );
  // The screen-orientation lock a screen asked for last ('none': free).
  Inspect.expose('orientationLock', () => Orientation.current());
}
