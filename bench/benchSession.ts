// The bench user's session in a browser context, and the page's inspect hooks as `hooks()`.
import type { BrowserContext } from 'playwright-core';

export const BENCH_SESSION = 'sim-bench-session';

/** Seeds the bench user's stored session (once a tab, so a reload keeps what the page stored since). */
export async function seedBenchSession(context: BrowserContext, userId: number): Promise<void> {
  await context.addInitScript(
    ({ session, user }) => {
      if (sessionStorage.getItem('__seeded')) return;
      localStorage.setItem('session-id', session);
      localStorage.setItem('user-id', user);
      sessionStorage.setItem('__seeded', '1');
    },
    { session: BENCH_SESSION, user: String(userId) },
  );
  // tsx names the functions it compiles through a helper the page does not have
  await context.addInitScript({ content: 'window.__name = (f) => f;' });
  await context.addInitScript(() => {
    (globalThis as unknown as { hooks: () => unknown }).hooks = () =>
      (window as unknown as { __iotInspect?: unknown }).__iotInspect;
  });
}
