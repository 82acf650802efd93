import { httpTransport, type FormPart, type HttpMethod, type HttpTransport } from '../../../platform/http';
import { Clock } from '../../../platform/clock';
import { DeviceInfo } from '../../../platform/device-info';
import { lookupMimeType } from '../../../platform/mime';
import { Toaster } from '../../../components/Toaster';
import type { UploadFile } from './AppLogger';
import { BuildConfig } from './BuildConfig';
import { EventBus } from './EventBus';
import {
  buildQuery,
  envelopeCode,
  headerText,
  md5Hex,
  signRequest,
  wellFormedParams,
  withQuery,
  type QueryParams,
} from './HttpSign';
import {
  errorMessage,
  httpLog,
  ResultLatch,
  type FailureCallback,
  type RequestError,
  type RequestResult,
} from './HttpTypes';
import { readSessionInfo } from './SessionInfoReader';
import { maskUrl } from './LogMask';
import { NavigationService } from './NavigationService';
import { isRecord, readOptionalText, readRecord } from './Readers';
import { SessionStore, type UserResponse } from './SessionStore';
import { TimeUtil } from './TimeUtil';
import { getLanguage, t } from './Translator';
import { VeloHttp, type VeloHttpClient } from './VeloHttp';

export type { ApiResponse, RequestError, RequestResult } from './HttpTypes';

export const HTTP_CACHE_PREFIX = '_httpCacheKey_';
/** Wait after sign-in before a stored invitation is opened, so the signed-in stack is up. */
export const INVITE_DELAY_MS = 1000;
/**
 * A request the platform never answers ends as a network failure after this long (the consumer
 * client's figure), so no loading overlay waits for ever; an upload counts from its last progress.
 */
export const REQUEST_TIMEOUT_MS = 30000;
const SESSION_ENDED = [11, 1009];
const BIG_REPLY_PATHS = ['device/list', 'group/listAllWithLevel'];
const BIG_REPLY_CHARS = 3000;

export type SuccessCallback<T> = (data: T, fromStore: boolean) => void;
export type ProgressCallback = (percent: number) => void;

/** The upload payload of "/others/uploadFile". */
export interface UploadedFile {
  path: string;
  uri: string;
}

type Callbacks<T> = {
  success: (data: T, fromStore: boolean) => void;
  failure: (error: RequestError) => void;
  /** False once the result has completed. */
  open: () => boolean;
};

/**
 * Whether a reply still speaks for the signed-in account: the session it went out under is the
 * current one. A reply that crosses a sign-out (or the next sign-in) ends nothing and stores nothing.
 */
type SessionStamp = () => boolean;

function stampSession(): SessionStamp {
  const sent = SessionStore.getSessionId() ?? null;
  return () => (SessionStore.getSessionId() ?? null) === sent;
}

/** Runs `fire` once, `ms` after the last `touch` (or the start), unless `stop` came first. */
function idleTimer(ms: number, fire: () => void) {
  let handle = Clock.setTimeout(fire, ms);
  return {
    touch() {
      Clock.clearTimeout(handle);
      handle = Clock.setTimeout(fire, ms);
    },
    stop() {
      Clock.clearTimeout(handle);
    },
  };
}

function isFileRecord(v: unknown): v is UploadFile {
  return v !== null && typeof v === 'object' && typeof (v as UploadFile).uri === 'string' && 'name' in v;
}

/** True when a server address is one of the development platform's (".dev." after its first character). */
function isDevHost(host: string): boolean {
  return host.indexOf('.dev.', 1) > 0;
}

/** The consumer platform's signing key, derived from the build's seed (the platform derives it alike). */
export function deriveVeloKey(seed: string = BuildConfig.veloKeySeed): string {
  return md5Hex('orvantix-velo#' + seed);
}

/** The client of the IoT platform: every request of every screen goes through it. */
export class IotHttpClient {
  private baseUrl = '';
  private signKey = '';
  /**
   * The stored replies this run has handed to callers, for the error boundaries. Every hand-over
   * of a reply that has a store key (drawn from the store, or fresh and just stored) takes the next
   * number; a key keeps the number of its latest hand-over.
   */
  private handedOver = new Map<string, number>();
  private handOvers = 0;
  /** Drops so far, and for each dropped key the count at its drop: replies sent before it are not stored. */
  private drops = 0;
  private droppedAt = new Map<string, number>();

  constructor(
    private readonly transport: HttpTransport = httpTransport,
    private readonly velo: VeloHttpClient = VeloHttp,
  ) {}

  // ---- hosts and keys

  setHttpHost(baseUrl: string, key = ''): void {
    this.baseUrl = (baseUrl ?? '').replace(/\/+$/, '');
    this.signKey = !key || key === 'd' ? BuildConfig.fallbackSignKey : key;
    this.updateVeloHost();
  }

  getHttpHost(): string {
    return this.baseUrl;
  }

  getFirmwareHost(): string {
    const host = isDevHost(this.baseUrl) ? BuildConfig.firmwareHostDev : BuildConfig.firmwareHostProd;
    return host + '/firmware/checkUpdate';
  }

  private updateVeloHost(): void {
    const host = isDevHost(this.baseUrl) ? BuildConfig.veloHostDev : BuildConfig.veloHostProd;
    this.velo.setHttpHost(host, deriveVeloKey());
  }

  // ---- request plumbing

  private headers(path: string, upload: boolean): [string, string][] {
    const d = DeviceInfo.get();
    const timestamp = String(TimeUtil.currentTimestamp());
    const sessionId = SessionStore.getSessionId();
    const list: [string, string][] = [
      // an upload's type, with its boundary, is written by the transport
      ['Content-Type', upload ? 'multipart/form-data' : 'application/raw'],
      ['session-id', sessionId === undefined || sessionId === null ? 'null' : String(sessionId)],
      ['device-model', d.model],
      ['device-name', d.deviceName],
      ['device-systemManufacturer', d.manufacturer],
      ['device-brand', d.brand],
      ['device-systemVersion', d.systemVersion],
      ['device-apiLevel', String(d.apiLevel)],
      ['app-id', d.bundleId],
      ['app-version', d.appVersion],
      ['app-build', d.buildNumber],
      ['app-lang', getLanguage()],
      ['app-timezone', DeviceInfo.timeZone()],
      ['timezone-offset', String(DeviceInfo.timeZoneOffsetMinutes())],
      ['app-timestamp', timestamp],
      ['app-platform', d.os],
      ['app-flavor', d.flavor],
    ];
    const sign = signRequest(
      { path, platform: d.os, appId: d.bundleId, appVersion: d.appVersion, timestamp },
      this.signKey,
    );
    list.push(['app-sign', sign]);
    return list.map(([name, value]) => [name, headerText(value)]);
  }

  private storeKey(path: string, params: QueryParams | undefined): string {
    return HTTP_CACHE_PREFIX + this.baseUrl + path + '/' + buildQuery(params);
  }

  /** The store key, or none for params that no query can hold (a record holding a big integer). */
  private safeStoreKey(path: string, params: QueryParams | undefined): string | undefined {
    try {
      return this.storeKey(path, params);
    } catch (e) {
      httpLog('==request catch==>', path, errorMessage(e));
      return undefined;
    }
  }

  /** Wraps the caller's callbacks so that the first to run completes the result, once. */
  private callbacks<T>(
    latch: ResultLatch<T>,
    success?: SuccessCallback<T>,
    failure?: FailureCallback,
    completeOnStoredSuccess = true,
  ): Callbacks<T> {
    return {
      success: (data, fromStore) => {
        success?.(data, fromStore);
        if (!fromStore || completeOnStoredSuccess) latch.complete({ success: true, data });
      },
      failure: error => {
        try {
          failure?.(error);
        } finally {
          latch.complete({ success: false, data: error });
        }
      },
      open: () => latch.open,
    };
  }

  /** Reads an envelope: success, the end of the session, or failure. */
  private readEnvelope<T>(reply: unknown, cb: Callbacks<T>, fromStore: boolean, current = false): void {
    const envelope = readRecord(reply);
    const code = envelopeCode(envelope.code);
    if (code === 0) {
      cb.success(envelope.data as T, fromStore);
    } else if (SESSION_ENDED.includes(code)) {
      if (!fromStore && current) void this.doLogoutClear();
    } else {
      // every screen shows the refusal's text: one that is no text is left out, so theirs shows
      cb.failure(
        (isRecord(reply)
          ? { ...reply, desc: readOptionalText(reply.desc) }
          : { desc: t('server_error'), reply }) as RequestError,
      );
    }
  }

  private handleText<T>(
    text: string,
    url: string,
    cb: Callbacks<T>,
    current: SessionStamp,
    storeKey?: string,
    sentAtDrop = this.drops,
  ): void {
    const serverError = () => this.safeFailure(cb, { desc: t('server_error') });
    let reply: unknown;
    try {
      reply = JSON.parse(text);
    } catch (e) {
      httpLog('==response catch==>', errorMessage(e));
      return serverError();
    }
    const big = BIG_REPLY_PATHS.some(p => url.includes(p)) && text.length > BIG_REPLY_CHARS;
    httpLog('==response==>', maskUrl(url), big ? '<BIG RESPONSE>' : text);
    if (reply === null || reply === false || reply === 0 || reply === '') return serverError();
    const live = current();
    if (storeKey && live && !this.droppedSince(storeKey, sentAtDrop)) {
      // the stored copy keeps no link token in clear (see LinkTokenVault)
      SessionStore.asyncSet(storeKey, SessionStore.linkTokens?.seal(text) ?? text);
      this.noteHandOver(storeKey);
    }
    try {
      this.readEnvelope(reply, cb, false, live);
    } catch (e) {
      httpLog('==response catch==>', errorMessage(e));
      // a failure callback that raised has had its call already
      if (cb.open()) serverError();
    }
  }

  /** A failure callback that raises must not escape into the transport. */
  private safeFailure<T>(cb: Callbacks<T>, error: RequestError): void {
    try {
      cb.failure(error);
    } catch (e) {
      httpLog('==response catch==>', errorMessage(e));
    }
  }

  private send<T>(
    method: HttpMethod,
    path: string,
    params: QueryParams | undefined,
    cb: Callbacks<T>,
    storeKey?: string,
  ): void {
    const current = stampSession();
    const sentAtDrop = this.drops;
    let url = this.baseUrl + path;
    let done = false;
    const networkFailure = () => {
      this.safeFailure(cb, { desc: t('net_err') });
      Toaster.alertError(t('net_err'));
    };
    try {
      const headers = this.headers(path, false);
      const isGet = method === 'GET';
      const sent = wellFormedParams(params ?? {});
      if (isGet) url = this.baseUrl + withQuery(path, buildQuery(sent));
      const body = isGet ? undefined : JSON.stringify(sent);
      const loggedBody = isGet ? undefined : sent;
      httpLog('==request==>', maskUrl(url), loggedBody);
      httpLog('==options==>', { method, headers: Object.fromEntries(headers), body: loggedBody });
      const abort = new AbortController();
      const timer = idleTimer(REQUEST_TIMEOUT_MS, () => {
        if (done) return;
        done = true;
        abort.abort();
        httpLog('==response timeout==>', maskUrl(url));
        networkFailure();
      });
      this.transport.request({ method, url, headers, body, signal: abort.signal }).then(
        reply => {
          if (done) return; // answered after the time limit
          done = true;
          timer.stop();
          this.handleText(reply.text, url, cb, current, storeKey, sentAtDrop);
        },
        () => {
          if (done) return;
          done = true;
          timer.stop();
          networkFailure();
        },
      );
    } catch (e) {
      // a request that cannot even be written (its params hold themselves...) still ends, later
      httpLog('==request catch==>', maskUrl(url), errorMessage(e));
      done = true;
      void Promise.resolve().then(networkFailure);
    }
  }

  // ---- requests

  get<T = unknown>(
    path: string,
    params: QueryParams = {},
    success?: SuccessCallback<T>,
    failure?: FailureCallback,
    cache = false,
  ): Promise<RequestResult<T>> {
    if (cache) return this.getWithCache(path, params, success, failure);
    const latch = new ResultLatch<T>();
    this.send('GET', path, params, this.callbacks(latch, success, failure));
    return latch.promise;
  }

  /** The stored reply first (flagged as such), then the network's, which is stored in turn. */
  getWithCache<T = unknown>(
    path: string,
    params: QueryParams = {},
    success?: SuccessCallback<T>,
    failure?: FailureCallback,
  ): Promise<RequestResult<T>> {
    const latch = new ResultLatch<T>();
    const cb = this.callbacks(latch, success, failure, false);
    const key = this.safeStoreKey(path, params);
    // params no query can hold: no stored reply, and the request ends in its failure
    if (key === undefined) {
      this.send('GET', path, params, cb);
      return latch.promise;
    }
    this.readStored(key, (error, stored) => {
      if (!error && stored !== undefined && stored !== null) {
        this.noteHandOver(key);
        try {
          this.readEnvelope(stored, cb, true);
        } catch (e) {
          httpLog('==response catch==>', errorMessage(e));
        }
      }
      this.send('GET', path, params, cb, key);
    });
    return latch.promise;
  }

  /** A stored reply, parsed, with its link tokens put back. */
  private readStored(key: string, callback: (error: Error | undefined, stored: unknown) => void): void {
    SessionStore.asyncGet(key, (error, stored) => {
      const vault = SessionStore.linkTokens;
      if (error || !vault) return callback(error, stored);
      vault.unseal(stored, value => callback(undefined, value));
    });
  }

  /** Hands over the stored reply of a GET, if a successful one is there; sends nothing. */
  getUrlCache<T = unknown>(
    path: string,
    params: QueryParams,
    callback: (data?: T, fromStore?: boolean) => void,
  ): void {
    const key = this.safeStoreKey(path, params);
    if (key === undefined) {
      void Promise.resolve().then(() => callback());
      return;
    }
    this.readStored(key, (error, stored) => {
      const code = envelopeCode((stored as Record<string, unknown> | null | undefined)?.code);
      if (!error && code === 0) callback((stored as { data: T }).data, true);
      else if (!SESSION_ENDED.includes(code)) callback();
    });
  }

  private noteHandOver(key: string): void {
    this.handedOver.set(key, ++this.handOvers);
  }

  /** Whether the key was dropped after a request that went out when `drops` stood at `sentAt`. */
  private droppedSince(key: string, sentAt: number): boolean {
    return (this.droppedAt.get(key) ?? 0) > sentAt;
  }

  /** The count of stored replies handed over so far; `dropRepliesSince` takes it back. */
  replyMark(): number {
    return this.handOvers;
  }

  /**
   * Deletes every stored reply handed over after `mark` (0: every one of this run), so a reply that
   * made a screen throw is not drawn again at the next start; a reply to a request sent before the
   * drop is handed over but not stored. Returns the keys dropped.
   */
  dropRepliesSince(mark: number): string[] {
    const keys = [...this.handedOver].filter(([, n]) => n > mark).map(([key]) => key);
    if (!keys.length) return keys;
    this.drops++;
    for (const key of keys) {
      this.handedOver.delete(key);
      this.droppedAt.set(key, this.drops);
      SessionStore.asyncSet(key, undefined);
    }
    httpLog('==cache drop==>', keys.join(','));
    return keys;
  }

  /** Deletes every stored reply whose key holds one of the infixes. */
  removeCache(infixes: readonly (string | number)[]): void {
    SessionStore.asyncMultiRemoveWithFilter({ prefix: HTTP_CACHE_PREFIX, infixes });
  }

  post<T = unknown>(
    path: string,
    params: QueryParams = {},
    success?: (data: T) => void,
    failure?: FailureCallback,
  ) {
    const latch = new ResultLatch<T>();
    this.send('POST', path, params, this.callbacks(latch, success, failure));
    return latch.promise;
  }

  put<T = unknown>(
    path: string,
    params: QueryParams = {},
    success?: (data: T) => void,
    failure?: FailureCallback,
  ) {
    const latch = new ResultLatch<T>();
    this.send('PUT', path, params, this.callbacks(latch, success, failure));
    return latch.promise;
  }

  /**
   * A signed multipart POST; `onProgressUpdate` in the params receives whole percentages. An
   * aborted `signal` gives the upload up: it fails as a transport failure does.
   */
  upload<T = unknown>(
    path: string,
    params: QueryParams & { onProgressUpdate?: ProgressCallback },
    success?: (data: T) => void,
    failure?: FailureCallback,
    options: { signal?: AbortSignal } = {},
  ): Promise<RequestResult<T>> {
    const latch = new ResultLatch<T>();
    const cb = this.callbacks<T>(latch, data => success?.(data), failure);
    const current = stampSession();
    const url = this.baseUrl + path;
    try {
      this.sendUpload(url, path, params, cb, current, options.signal);
    } catch (e) {
      httpLog('==request catch==>', maskUrl(url), errorMessage(e));
      void Promise.resolve().then(() => this.safeFailure(cb, { desc: t('server_error') }));
    }
    return latch.promise;
  }

  private sendUpload<T>(
    url: string,
    path: string,
    params: QueryParams & { onProgressUpdate?: ProgressCallback },
    cb: Callbacks<T>,
    current: SessionStamp,
    signal?: AbortSignal,
  ): void {
    const headers = this.headers(path, true);
    const progress = params?.onProgressUpdate;
    const parts: FormPart[] = [];
    const field = (name: string, value: unknown) => {
      if (isFileRecord(value))
        parts.push({ name, file: { uri: value.uri, name: value.name, type: value.type } });
      else parts.push({ name, value: typeof value === 'object' ? JSON.stringify(value) : String(value) });
    };
    const { onProgressUpdate: _progress, ...fields } = params ?? {};
    for (const [name, value] of Object.entries(wellFormedParams(fields))) {
      if (value === null || value === undefined) continue;
      if (Array.isArray(value)) {
        value.forEach((item, i) => {
          const key = name + '[' + i + ']';
          if (item === '' || item === null || item === undefined || item === false || item === 0)
            field(key, '');
          else field(key, item);
        });
      } else field(name, value);
    }
    const form = Object.fromEntries(parts.map(p => [p.name, 'file' in p ? p.file : p.value]));
    httpLog('==request==>', maskUrl(url), form);
    httpLog('==options==>', { method: 'POST', headers: Object.fromEntries(headers), body: form });
    let done = false;
    const abort = new AbortController();
    const timer = idleTimer(REQUEST_TIMEOUT_MS, () => {
      if (done) return;
      done = true;
      abort.abort();
      httpLog('==response timeout==>', maskUrl(url));
      this.safeFailure(cb, { desc: t('server_error') });
    });
    const giveUp = () => {
      if (done) return;
      done = true;
      timer.stop();
      abort.abort();
      httpLog('==request aborted==>', maskUrl(url));
      this.safeFailure(cb, { desc: t('server_error') });
    };
    if (signal?.aborted) {
      void Promise.resolve().then(giveUp);
      return;
    }
    signal?.addEventListener('abort', giveUp, { once: true });
    void this.transport
      .upload({
        url,
        headers,
        parts,
        signal: abort.signal,
        onProgress: (sent, total) => {
          if (done) return;
          timer.touch();
          if (!progress || total <= 0) return;
          try {
            progress(Math.floor((sent / total) * 100));
          } catch (e) {
            httpLog('==response catch==>', errorMessage(e));
          }
        },
      })
      .then(outcome => {
        signal?.removeEventListener('abort', giveUp);
        if (done) return;
        done = true;
        timer.stop();
        if (outcome.kind === 'load' && outcome.status === 200)
          this.handleText(outcome.text, url, cb, current);
        else this.safeFailure(cb, { desc: t('server_error') });
      });
  }

  /** Uploads one file to "/others/uploadFile"; the payload is its {path, uri}. */
  commonUpload(
    fileUri: string,
    name?: string,
    onProgress?: ProgressCallback,
    success?: (data: UploadedFile) => void,
    failure?: FailureCallback,
  ): Promise<RequestResult<UploadedFile>> {
    const fileName = name || fileUri.slice(fileUri.lastIndexOf('/') + 1);
    const file: UploadFile = { uri: fileUri, name: fileName, type: lookupMimeType(fileName) };
    return this.upload<UploadedFile>(
      '/others/uploadFile',
      { file, onProgressUpdate: onProgress },
      success,
      failure,
    );
  }

  // ---- the session

  /** Begins the session in the app after a sign-in reply. */
  userLogon(reply: UserResponse): void {
    // stored whole and drawn on every later start: read as the session info reply is
    const sent = readRecord(reply);
    SessionStore.setUserResponseCache({
      session_id: readOptionalText(sent.session_id),
      user: readSessionInfo(sent.user),
    });
    EventBus.post('UserLogon');
    const code = SessionStore.getInviteCode();
    if (!code) {
      Toaster.hide();
      return;
    }
    Clock.setTimeout(() => {
      void this.get(
        '/team/viewInviteByCode',
        { code },
        invite => {
          SessionStore.setInviteCode(undefined);
          Toaster.hide();
          NavigationService.navigate('/TeamPendingJoin', { invite, code });
        },
        () => Toaster.hide(),
      );
    }, INVITE_DELAY_MS);
  }

  /** Ends the session in the app: storage emptied but for the privacy consent, signed-out state. */
  doLogoutClear(): Promise<void> {
    SessionStore.setUserResponseCache({});
    const cleared = SessionStore.clear();
    // no callback of the request that ended the session will hide it, and the sign-in screen must be usable
    Toaster.hide();
    EventBus.post('UserLogout');
    return cleared;
  }
}

export const IotHttp = new IotHttpClient();
