import type { WorkerAppend } from './opfsFileSystem';

/**
 * The worker's own script, as text: it runs in a context of its own with nothing of the app's,
 * and a script from text needs no build step of its own. It appends bytes at a file's end through
 * a synchronous access handle, closed again after each append so another tab can take its turn
 * (the page holds the file's lock meanwhile; a handle still held elsewhere is waited for).
 */
const WORKER_SOURCE = `
const root = navigator.storage.getDirectory().then(r => r.getDirectoryHandle(ROOT_NAME, { create: true }));
const canSync = typeof FileSystemFileHandle !== 'undefined' && 'createSyncAccessHandle' in FileSystemFileHandle.prototype;
const pause = ms => new Promise(r => setTimeout(r, ms));
onmessage = async ({ data: { id, dirs, name, bytes } }) => {
  if (!canSync) return postMessage({ id, ok: false, unsupported: true });
  try {
    let dir = await root;
    for (const d of dirs) dir = await dir.getDirectoryHandle(d);
    const file = await dir.getFileHandle(name, { create: true });
    let handle;
    for (let tries = 0; ; tries++) {
      try {
        handle = await file.createSyncAccessHandle();
        break;
      } catch (e) {
        if (e.name !== 'NoModificationAllowedError' || tries > 200) throw e;
        await pause(10);
      }
    }
    try {
      let at = handle.getSize();
      for (let done = 0; done < bytes.length; ) {
        const n = handle.write(bytes.subarray(done), { at: at + done });
        if (n <= 0) throw new Error('nothing written');
        done += n;
      }
      handle.flush();
    } finally {
      handle.close();
    }
    postMessage({ id, ok: true });
  } catch (e) {
    postMessage({ id, ok: false, name: e && e.name, message: String(e && e.message) });
  }
};
`;

interface Reply {
  id: number;
  ok: boolean;
  unsupported?: boolean;
  name?: string;
  message?: string;
}

/**
 * Starts the append worker over the folder `rootName` of the origin-private file system; null
 * where the page cannot start workers. Once the worker says it has no access handles, every append
 * goes the page's own way.
 */
export function startAppendWorker(rootName: string): WorkerAppend | null {
  if (typeof Worker === 'undefined' || typeof Blob === 'undefined' || typeof URL === 'undefined') return null;
  let worker: Worker;
  try {
    const source = 'const ROOT_NAME = ' + JSON.stringify(rootName) + ';' + WORKER_SOURCE;
    worker = new Worker(URL.createObjectURL(new Blob([source], { type: 'text/javascript' })));
  } catch {
    return null;
  }
  let usable = true;
  let next = 0;
  const waiting = new Map<number, { resolve: (ok: boolean) => void; reject: (e: Error) => void }>();
  worker.onmessage = ({ data }: MessageEvent<Reply>) => {
    const w = waiting.get(data.id);
    if (!w) return;
    waiting.delete(data.id);
    if (data.ok) w.resolve(true);
    else if (data.unsupported) {
      usable = false;
      w.resolve(false);
    } else w.reject(new Error((data.name ? data.name + ': ' : '') + data.message));
  };
  worker.onerror = () => {
    // a worker that cannot run (a policy, a broken start) leaves the appends to the page
    usable = false;
    for (const w of waiting.values()) w.resolve(false);
    waiting.clear();
  };
  return (dirs, name, bytes) => {
    if (!usable) return Promise.resolve(false);
    const id = ++next;
    return new Promise((resolve, reject) => {
      waiting.set(id, { resolve, reject });
      worker.postMessage({ id, dirs, name, bytes }, [bytes.buffer]);
    });
  };
}
