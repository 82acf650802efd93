// After each test file: remove the temporary folders its modules made (the Node file system's root).
import fs from 'node:fs';

const ATTEMPTS = 20;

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
});
