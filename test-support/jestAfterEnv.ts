// After each test file: remove the temporary folders its modules made (the Node file system's root).
import fs from 'node:fs';

afterAll(() => {
  const holder = globalThis as { __orvantixTempRoots?: string[] };
  for (const root of holder.__orvantixTempRoots?.splice(0) ?? [])
    // a log write may still be landing: rmdir then meets a new file, so it tries again
    fs.rmSync(root, { recursive: true, force: true, maxRetries: 5, retryDelay: 50 });
});
