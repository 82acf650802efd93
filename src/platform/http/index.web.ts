import { fileSystem } from '../fs/index.web';
import { announcedLengthOf } from './announcedLength';
import { fetchRequest } from './fetchRequest';
import { sendForm } from './xhrUpload';
import type {
  BytesReply,
  BytesRequest,
  HttpTransport,
  UploadFileRef,
  UploadOutcome,
  UploadRequest,
} from './types';

export type * from './types';

async function fileBlob(file: UploadFileRef): Promise<Blob> {
  if (/^(blob:|data:|https?:)/.test(file.uri)) {
    // the form part is typed as the caller says, not as the blob was made
    const fetched = await (await fetch(file.uri)).blob();
    return file.type ? new Blob([fetched], { type: file.type }) : fetched;
  }
  const bytes = await fileSystem.readBytes(file.uri.replace(/^file:\/\//, ''));
  return new Blob([bytes as BlobPart], { type: file.type });
}

function joined(chunks: Uint8Array[], total: number): Uint8Array {
  const out = new Uint8Array(total);
  let at = 0;
  for (const c of chunks) {
    out.set(c, at);
    at += c.length;
  }
  return out;
}

async function getBytes(req: BytesRequest): Promise<BytesReply> {
  const res = await fetch(req.url, {
    method: 'GET',
    headers: (req.headers ?? []).map(([k, v]) => [k, v] as [string, string]),
    signal: req.signal,
  });
  const announcedLength = announcedLengthOf(res.headers.get('content-length'));
  const chunks: Uint8Array[] = [];
  let received = 0;
  const reader = res.body?.getReader();
  if (reader) {
    try {
      for (;;) {
        const { done, value } = await reader.read();
        if (done) break;
        chunks.push(value);
        received += value.length;
        req.onData?.(received, announcedLength);
      }
    } catch (e) {
      // A body cut short answers with what came; an abort by the caller stays an abort.
      if (req.signal?.aborted) throw e;
    }
  } else {
    const all = new Uint8Array(await res.arrayBuffer());
    chunks.push(all);
    received = all.length;
    req.onData?.(received, announcedLength);
  }
  return { status: res.status, announcedLength, bytes: joined(chunks, received) };
}

export const httpTransport: HttpTransport = {
  request: fetchRequest,

  getBytes,

  async upload(req: UploadRequest): Promise<UploadOutcome> {
    const form = new FormData();
    try {
      for (const part of req.parts) {
        if ('file' in part) form.append(part.name, await fileBlob(part.file), part.file.name);
        else form.append(part.name, part.value);
      }
    } catch (e) {
      return { kind: 'error', message: e instanceof Error ? e.message : String(e) };
    }
    return sendForm(req, form);
  },
};
