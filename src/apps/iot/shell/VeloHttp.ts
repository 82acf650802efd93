/*
 * Sends signed GET and POST requests to the consumer platform and reports each outcome twice,
 * through the optional callbacks and through the returned promise. `setHttpHost` must come first,
 * because the base address and signing key are blank until then. `get` and `post` prepare the
 * query or body and pass it to `send`, which adds the headers and races the transport against a
 * timer. A `ResultLatch` shared by both sides lets the first to finish decide the result. Replies
 * that arrive in time go to `handleReply`, which reads the envelope's code.
 */
import { httpTransport, type HttpMethod, type HttpTransport } from '../../../platform/http';
import { Clock } from '../../../platform/clock';
import { DeviceInfo } from '../../../platform/device-info';
import { Toaster } from '../../../components/Toaster';
import {
  buildQuery,
  envelopeCode,
  headerText,
  signRequest,
  wellFormedParams,
  withQuery,
  type QueryParams,
} from './HttpSign';
import {
  errorMessage,
  httpLog,
  ResultLatch,
  type ApiResponse,
  type FailureCallback,
  type RequestResult,
} from './HttpTypes';
import { maskUrl } from './LogMask';
import { PrefStore } from './PrefStore';
import { isRecord, readOptionalText } from './Readers';
import { TimeUtil } from './TimeUtil';
import { getLanguage, t } from './Translator';

/**
 * Limits how long the caller waits, not the transport: its request is not cancelled, and a later
 * reply is ignored.
 */
export const VELO_TIMEOUT_MS = 30000;
/**
 * This code adds a log line and nothing more; the caller gets it as an ordinary failure.
 */
const TOKEN_INVALID = -4769;

export type VeloSuccess<T> = (data: T) => void;

/** The client of the consumer platform (firmware services): signed, with a 30-second limit. */
export class VeloHttpClient {
  private baseUrl = '';
  private signKey = '';

  constructor(private readonly transport: HttpTransport = httpTransport) {}

  /** Set by the IoT-platform client whenever its own host is set. */
  setHttpHost(baseUrl: string, key: string): void {
    httpLog('HTTP set host', baseUrl);
    // Trailing slashes go because paths bring their own leading one: a base ending in `/velo//` is
    // kept as `/velo`, and `/firmware/report` is appended directly.
    this.baseUrl = baseUrl.replace(/\/+$/, '');
    this.signKey = key;
  }

  getHttpHost(): string {
    return this.baseUrl;
  }

  private headers(path: string, json: boolean): [string, string][] {
    const d = DeviceInfo.get();
    // Read once, since the header and the signature must carry the same value.
    const timestamp = String(TimeUtil.currentTimestamp());
    const temp = PrefStore.getPrefTemperatureUnit();
    // The order of this list is the order sent, and the tests compare it. Units come from
    // `PrefStore`, not from the signed-in user. A temperature unit other than `℉` or `F` is sent
    // as `C`, and `mg/m³` becomes `mg/m3`.
    const list: [string, string][] = [
      ['app-timestamp', timestamp],
      ['app-platform', d.os],
      ['app-version', d.appVersion],
      ['app-build', d.buildNumber],
      ['app-flavor', d.flavor],
      ['app-lang', getLanguage()],
      ['app-timezone', DeviceInfo.timeZone()],
      ['app-id', d.bundleId],
      ['timezone-offset', String(DeviceInfo.timeZoneOffsetMinutes())],
      ['app-temp-unit', temp === '℉' || temp === 'F' ? 'F' : 'C'],
      ['app-tvoc-unit', PrefStore.getPrefTVOCUnit().replace('³', '3')],
      ['app-reading-standard', PrefStore.getPrefStandard()],
      ['device-model', d.model],
      ['device-name', d.deviceName],
      ['device-systemManufacturer', d.manufacturer],
      ['device-brand', d.brand],
      ['device-systemVersion', d.systemVersion],
      ['device-apiLevel', String(d.apiLevel)],
      ['auth-type', PrefStore.getAuthType()],
      ['jwt-token', ''],
    ];
    if (json) list.push(['Content-Type', 'application/json']);
    // `path` is signed exactly as the caller gave it: a relative path without the base address, an
    // absolute one in full, and neither with the query that `get` adds.
    const sign = signRequest(
      { path, platform: d.os, appId: d.bundleId, appVersion: d.appVersion, timestamp },
      this.signKey,
    );
    list.push(['app-sign', sign]);
    return list.map(([name, value]) => [name, headerText(value)]);
  }

  /** Signed GET of a path on the consumer platform or of an absolute address. */
  get<T = unknown>(
    path: string,
    params: QueryParams = {},
    success?: VeloSuccess<T>,
    failure?: FailureCallback,
  ): Promise<RequestResult<T>> {
    // The path is passed twice: bare for the signature, then with its query for the address and
    // the log tag.
    return this.send('GET', path, withQuery(path, buildQuery(params, 'velo')), undefined, success, failure);
  }

  /** Signed POST with the params as a JSON body. */
  post<T = unknown>(
    path: string,
    params: QueryParams = {},
    success?: VeloSuccess<T>,
    failure?: FailureCallback,
  ): Promise<RequestResult<T>> {
    let body: string;
    try {
      // The default value of `params` covers only undefined, so `??` catches a null as well.
      body = JSON.stringify(wellFormedParams(params ?? {}));
    } catch (e) {
      // a body that cannot be written still ends in the failure callback, later
      httpLog('HTTP <==[error]', '[POST]' + maskUrl(path), errorMessage(e));
      const error = { code: -1001, desc: t('net_err') };
      // Waiting for a microtask lets the caller receive the promise before `failure` runs, as with
      // a failure from the network. If the callback throws, that is logged and the promise still
      // resolves.
      return Promise.resolve().then(() => {
        try {
          failure?.(error);
        } catch (err) {
          httpLog('HTTP <==[error]', '[POST]' + maskUrl(path), errorMessage(err));
        }
        return { success: false as const, data: error };
      });
    }
    // `params` goes along only for the request log line; what is sent is `body`.
    return this.send('POST', path, path, body, success, failure, params);
  }

  private send<T>(
    method: HttpMethod,
    path: string,
    requestText: string,
    body: string | undefined,
    success?: VeloSuccess<T>,
    failure?: FailureCallback,
    params?: QueryParams,
  ): Promise<RequestResult<T>> {
    const latch = new ResultLatch<T>();
    const headers = this.headers(path, body !== undefined);
    // Text starting with `http` counts as a complete address and is not joined to the base.
    const address = requestText.startsWith('http') ? requestText : this.baseUrl + requestText;
    const tag = '[' + method + ']' + maskUrl(requestText);
    // A function, so that the record is built only when an error is logged.
    const logged = () => ({ method, headers: Object.fromEntries(headers) });
    httpLog('HTTP ==>[request]', tag, params);

    // Every failure inside `send` and `handleReply` ends here. An exception from the caller's
    // callback is caught, because otherwise the latch would stay open and the promise would never
    // settle.
    const fail = (error: Record<string, unknown>) => {
      try {
        failure?.(error);
      } catch (e) {
        httpLog('HTTP <==[error]', tag, errorMessage(e));
      }
      latch.complete({ success: false, data: error });
    };
    // `fail` closes the latch, which is how the transport handlers below know that they came too
    // late. No toast is raised for a timeout.
    const timer = Clock.setTimeout(() => {
      if (!latch.open) return;
      const error = { code: 408, desc: 'Request Timeout' };
      httpLog('HTTP <==[timeout]', tag);
      httpLog('HTTP <==[error]', tag, logged(), error, 'timeout');
      fail(error);
    }, VELO_TIMEOUT_MS);

    // The second handler sees only transport errors. Something thrown while handling a reply would
    // not reach it, so `handleReply` has to catch its own exceptions.
    this.transport.request({ method, url: address, headers, body }).then(
      reply => {
        if (!latch.open) return; // answered after the time limit
        Clock.clearTimeout(timer);
        // Only the text is passed on: the envelope's code decides between success and failure, and
        // an HTTP status is not consulted.
        this.handleReply(reply.text, tag, latch, success, fail);
      },
      (e: unknown) => {
        if (!latch.open) return;
        Clock.clearTimeout(timer);
        const message = errorMessage(e);
        httpLog('HTTP <==[error]', tag, logged(), message, e instanceof Error ? e.name : typeof e);
        // screens show `desc`; the transport's own words stay alongside for the log and for support
        fail({ desc: t('net_err'), message });
        // Of all the failures, only this one raises a toast; for the others, showing something is
        // left to the caller.
        Toaster.alertError(t('net_err'));
      },
    );
    return latch.promise;
  }

  private handleReply<T>(
    text: string,
    tag: string,
    latch: ResultLatch<T>,
    success: VeloSuccess<T> | undefined,
    fail: (error: Record<string, unknown>) => void,
  ): void {
    let reply: unknown;
    try {
      reply = JSON.parse(text);
    } catch (e) {
      httpLog('HTTP <==[response]', tag, text === '' ? '<EMPTY RESPONSE>' : text);
      httpLog('HTTP <==[error]', tag, errorMessage(e));
      fail({ code: -1001, desc: t('net_err') });
      return;
    }
    httpLog('HTTP <==[response]', tag, text);
    try {
      const envelope: ApiResponse = isRecord(reply) ? reply : {};
      const code = envelopeCode(envelope.code);
      if (code === 0) {
        // Tests for the field's presence, not its value: `{ code: 0, data: null, result: {...} }`
        // yields null, and `result` counts only when `data` is absent.
        const data = ('data' in envelope ? envelope.data : envelope.result) as T;
        // Runs before the latch is closed. If the callback throws, the catch below therefore still
        // finds it open and ends the call as a failure with -1001.
        success?.(data);
        latch.complete({ success: true, data });
        return;
      }
      if (code === TOKEN_INVALID) httpLog('HTTP post AccessTokenInvalid');
      // Valid JSON such as `7` is no record and was read as an empty envelope. Throwing sends it
      // to the catch below, which reports -1001.
      if (!isRecord(reply)) throw new Error('reply is not an envelope');
      // screens show the refusal's text: one that is no text is left out, so theirs shows
      fail({ ...reply, desc: readOptionalText(reply.desc) });
    } catch (e) {
      httpLog('HTTP <==[error]', tag, errorMessage(e));
      if (latch.open) fail({ code: -1001, desc: t('net_err') });
    }
  }
}

/**
 * One shared instance, so a host and key set once apply to every module that imports it.
 */
export const VeloHttp = new VeloHttpClient();
