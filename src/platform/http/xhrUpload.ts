import type { UploadOutcome, UploadRequest } from './types';

/**
 * Posts a built form with XMLHttpRequest, which alone reports upload progress. The form's
 * multipart type with its boundary is written by the platform, so any "Content-Type" given is
 * left out.
 */
export function sendForm(req: UploadRequest, form: FormData): Promise<UploadOutcome> {
  return new Promise(resolve => {
    if (req.signal?.aborted) return resolve({ kind: 'abort' });
    const xhr = new XMLHttpRequest();
    xhr.open('POST', req.url);
    for (const [k, v] of req.headers) if (k.toLowerCase() !== 'content-type') xhr.setRequestHeader(k, v);
    xhr.upload.onprogress = e => {
      if (e.lengthComputable) req.onProgress?.(e.loaded, e.total);
    };
    xhr.onload = () => resolve({ kind: 'load', status: xhr.status, text: xhr.responseText });
    xhr.onerror = () => resolve({ kind: 'error', message: 'network error' });
    xhr.onabort = () => resolve({ kind: 'abort' });
    req.signal?.addEventListener('abort', () => xhr.abort());
    xhr.send(form);
  });
}
