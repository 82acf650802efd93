/**
 * The phone: React Native's fetch for requests, its XMLHttpRequest for firmware images (its
 * fetch has no streamed body, so array-buffer replies with progress come from XHR) and for
 * uploads, whose file parts React Native's FormData reads from disk by their address.
 */
import { announcedLengthOf } from './announcedLength';
import { fetchRequest } from './fetchRequest';
import { sendForm } from './xhrUpload';
import type { BytesReply, BytesRequest, HttpTransport, UploadFileRef } from './types';

export type * from './types';

/** The native side wants an address: a bare path becomes a file address. */
const fileAddress = (uri: string) => (uri.startsWith('/') ? 'file://' + uri : uri);

/** React Native's form part for a file: it streams the file itself. */
const filePart = (file: UploadFileRef) =>
  ({ uri: fileAddress(file.uri), name: file.name, type: file.type }) as unknown as Blob;

function getBytes(req: BytesRequest): Promise<BytesReply> {
  return new Promise((resolve, reject) => {
    if (req.signal?.aborted) return reject(new Error('aborted'));
    const xhr = new XMLHttpRequest();
    let announced: number | null = null;
    let headed = false;
    xhr.open('GET', req.url);
    xhr.responseType = 'arraybuffer';
    for (const [k, v] of req.headers ?? []) xhr.setRequestHeader(k, v);
    xhr.onreadystatechange = () => {
      if (xhr.readyState >= 2 && !headed) {
        headed = true;
        announced = announcedLengthOf(xhr.getResponseHeader('content-length'));
      }
    };
    xhr.onprogress = e => req.onData?.(e.loaded, announced);
    xhr.onload = () => {
      const body = xhr.response instanceof ArrayBuffer ? new Uint8Array(xhr.response) : new Uint8Array(0);
      resolve({ status: xhr.status, announcedLength: announced, bytes: body });
    };
    xhr.onerror = () => {
      // a body cut short after its head: the reply with no bytes, so the length check fails it
      if (headed && xhr.status > 0)
        resolve({ status: xhr.status, announcedLength: announced, bytes: new Uint8Array(0) });
      else reject(new Error('network error'));
    };
    xhr.onabort = () => reject(new Error('aborted'));
    req.signal?.addEventListener('abort', () => xhr.abort());
    xhr.send();
  });
}

export const httpTransport: HttpTransport = {
  request: fetchRequest,
  getBytes,
  upload(req) {
    const form = new FormData();
    for (const part of req.parts) {
      if ('file' in part) form.append(part.name, filePart(part.file));
      else form.append(part.name, part.value);
    }
    return sendForm(req, form);
  },
};
