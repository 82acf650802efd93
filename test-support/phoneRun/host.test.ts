/** The phone host's context: the phone's globals and nothing else, and the native side's ways in. */
import vm from 'node:vm';
import { ENGINE, HOST, HOST_ANDROID } from '../../src/platform/phoneGlobals.mjs';
import { PhoneHost } from './host';

/**
 * Evaluates inside the host's context, so `typeof` and `instanceof` in the string see that
 * context's globals and classes. Checks that depend on the realm therefore stay inside the
 * evaluated code, and only their results come out.
 */
const run = (host: PhoneHost, code: string) => vm.runInContext(code, host.context);

describe('PhoneHost', () => {
  it.each<['android' | 'ios', readonly string[]]>([
    ['android', [...ENGINE, ...HOST, ...HOST_ANDROID]],
    ['ios', [...ENGINE, ...HOST]],
  ])('the %s context holds exactly the engine and host globals', (platform, names) => {
    const host = new PhoneHost(platform, {});
    expect((run(host, 'Object.getOwnPropertyNames(globalThis)') as string[]).slice().sort()).toEqual(
      [...names].sort(),
    );
    for (const lacking of [
      'TextDecoder',
      'structuredClone',
      'Buffer',
      'document',
      'process',
      'require',
      'SharedArrayBuffer',
    ])
      expect(run(host, `typeof ${lacking}`)).toBe('undefined');
    host.close();
  });

  it("makes the engine's own objects in the context's realm", () => {
    const host = new PhoneHost('ios', {});
    expect(run(host, 'new TextEncoder().encode("é€") instanceof Uint8Array')).toBe(true);
    // "é" gives 195,169 and "€" gives 226,130,172; U+1F600 arrives as two surrogates, which the
    // encoder must join before it writes the four bytes 240,159,152,128.
    expect(run(host, 'Array.from(new TextEncoder().encode("é€\\u{1F600}")).join(",")')).toBe(
      '195,169,226,130,172,240,159,152,128',
    );
    expect(run(host, 'btoa("hi!") + atob("aGkh")')).toBe('aGkh' + 'hi!');
    expect(
      run(host, 'Array.isArray(nativeModuleProxy.Anything) || nativeModuleProxy.Anything === null'),
    ).toBe(true);
    host.close();
  });

  it('hands a throw of a callback to the error hook, as the native side does', async () => {
    const host = new PhoneHost('android', {});
    run(host, 'setTimeout(function () { throw new TypeError("late") }, 0)');
    // The callback fires on a real Node timer, so the test must let some time pass. `host.call`
    // catches the throw there and records it, where otherwise it would escape into the Node
    // process.
    await new Promise(r => setTimeout(r, 20));
    expect(host.errors).toEqual([
      expect.objectContaining({
        via: 'uncaught',
        fatal: true,
        message: expect.stringContaining('TypeError: late'),
      }),
    ]);
    host.close();
  });
});
