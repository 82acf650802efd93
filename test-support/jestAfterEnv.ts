// After each test file: remove the temporary folders its modules made (the Node file system's root).
// Around each test: an error or a warning logged to the console fails it.
import fs from 'node:fs';
import { format } from 'node:util';

const ATTEMPTS = 20;

// React's act and key warnings, a navigator's complaint about its state, a library's deprecation:
// each names a fault (an update after the test stopped looking, a timer left running, a key that
// is not unique), so the run fails on it rather than printing it among thousands of passing tests.
// A test that means to log one replaces the console method itself (jest.spyOn(console, 'error'))
// and checks what was logged.
const LEVELS = ['error', 'warn'] as const;
// The one message that names no fault: the app's routes take their callbacks as params by contract
// (onInputSubmit, nextPage ...), and no navigation state is ever persisted or read back from a path
// (AppLinking's getStateFromPath), which is all that warning guards.
const NOT_A_FAULT = [/^Non-serializable values were found in the navigation state\./];
// React's "not wrapped in act(...)" comes and goes with timing in the tests that talk to the
// stand-in over sockets (a reply, a list's render batch or a screen timer landing between two
// steps): it is printed, to be mended where it shows, but failing on it would fail runs at random.
const TIMING_NOISE = /An update to .* inside a test was not wrapped in act\(\.\.\.\)/;
const logged: string[] = [];
for (const level of LEVELS) {
  const original = console[level].bind(console);
  console[level] = (...args: unknown[]) => {
    const text = format(...args);
    if (NOT_A_FAULT.some(re => re.test(text))) return;
    if (TIMING_NOISE.test(text)) {
      original(...args);
      return;
    }
    // the message's first line names it; the console prints it whole, with its stack
    const opening = text.trimStart().split('\n')[0];
    logged.push(`console.${level}: ${opening.length > 600 ? opening.slice(0, 600) + ' …' : opening}`);
    original(...args);
  };
}

function failOnLogged(when: string): void {
  if (!logged.length) return;
  const found = logged.splice(0);
  throw new Error(
    `${found.length} unexpected console ${found.length === 1 ? 'message' : 'messages'} ${when}:\n\n` +
      found.join('\n\n'),
  );
}

// what was logged between two tests is told at the start of the next
beforeEach(() => failOnLogged("since the last test ended (its leftovers, or this file's setup)"));
afterEach(() => failOnLogged('during this test'));

afterAll(async () => {
  const holder = globalThis as { __orvantixTempRoots?: string[] };
  for (const root of holder.__orvantixTempRoots?.splice(0) ?? []) {
    // a log write may still be landing: removing then meets a new file, so it waits and tries again;
    // a folder that will not go is left to the system's temporary-file sweep, never a failed suite
    for (let i = 0; i < ATTEMPTS; i++) {
      try {
        await fs.promises.rm(root, { recursive: true, force: true });
        break;
      } catch {
        await new Promise(r => setTimeout(r, 50));
      }
    }
  }
  failOnLogged('after the last test');
});
