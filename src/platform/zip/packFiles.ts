import { Zip, ZipDeflate } from 'fflate';
import type { FileSystem } from '../fs/types';
import type { Zipper } from './types';

const CHUNK = 256 * 1024;

function baseName(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}

/**
 * A zipper over one of the file systems. It deflates on the calling thread (fflate's worker
 * variant is not available everywhere), a slice at a time, yielding between slices so that a
 * bundle of ten days of logs does not freeze the screen.
 */
export function createZipper(fs: FileSystem): Zipper {
  return {
    async zip(files, target) {
      const out: Uint8Array[] = [];
      let failure: Error | null = null;
      const archive = new Zip((err, chunk) => {
        if (err) failure = err;
        else out.push(chunk);
      });
      for (const path of files) {
        const bytes = await fs.readBytes(path);
        const entry = new ZipDeflate(baseName(path), { level: 6 });
        archive.add(entry);
        if (bytes.length === 0) entry.push(bytes, true);
        for (let at = 0; at < bytes.length; at += CHUNK) {
          entry.push(bytes.subarray(at, at + CHUNK), at + CHUNK >= bytes.length);
          await Promise.resolve();
        }
      }
      archive.end();
      if (failure) throw failure;
      const size = out.reduce((n, c) => n + c.length, 0);
      const whole = new Uint8Array(size);
      let at = 0;
      for (const c of out) {
        whole.set(c, at);
        at += c.length;
      }
      await fs.writeFile(target, whole);
      return target;
    },
  };
}
