// Helpers of the stand-in transfer tests (never imported by the app): the radio's driven clock runs
// only once the image reads from the disk have come back, however slow a loaded machine is.
import { fileSystem } from '../fs';

// taken before any test fakes the timers: the image read is real file I/O
const realSetTimeout = global.setTimeout;
let pendingReads = 0;

export function watchReads(): void {
  pendingReads = 0;
  // the existence check before the read is real file I/O too: a loaded machine can still be in it
  // when the first wait ends, before the read has begun
  for (const name of ['readBytes', 'exists'] as const) {
    const real = (fileSystem[name] as (path: string) => Promise<unknown>).bind(fileSystem);
    jest.spyOn(fileSystem, name).mockImplementation((async (path: string) => {
      pendingReads++;
      try {
        return await real(path);
      } finally {
        pendingReads--;
      }
    }) as never);
  }
}

/** Lets the image reads (real file I/O) finish, then runs the radio's clock. */
export async function runAfterReads(ms: number): Promise<void> {
  await new Promise(r => realSetTimeout(r, 10));
  for (let i = 0; pendingReads > 0 && i < 1000; i++) await new Promise(r => realSetTimeout(r, 10));
  await jest.advanceTimersByTimeAsync(ms);
}
