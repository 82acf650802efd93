/**
 * The HTTP facility: a request whose reply text arrives whatever its status, a GET whose reply
 * body arrives as bytes, and multipart uploads.
 */
export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'DELETE';

/** Header names and values, sent in this order. */
export type HeaderList = readonly (readonly [string, string])[];

export interface HttpRequest {
  method: HttpMethod;
  url: string;
  headers: HeaderList;
  body?: string;
  /** Aborting it gives up the request: its socket is closed and its promise rejects. */
  signal?: AbortSignal;
}

export interface HttpReply {
  status: number;
  text: string;
}

/** A file to send: its address ("file://..." or a path), its name in the form and its type. */
export interface UploadFileRef {
  uri: string;
  name: string;
  type: string;
}

export type FormPart = { name: string; value: string } | { name: string; file: UploadFileRef };

export interface UploadRequest {
  url: string;
  /** A "Content-Type" among them is replaced by the multipart type with its boundary. */
  headers: HeaderList;
  parts: readonly FormPart[];
  onProgress?: (sent: number, total: number) => void;
  /** Aborting it gives up the upload, which then ends as an abort. */
  signal?: AbortSignal;
}

export type UploadOutcome =
  { kind: 'load'; status: number; text: string } | { kind: 'error'; message: string } | { kind: 'abort' };

/** A GET whose body is wanted as raw bytes (a firmware image). */
export interface BytesRequest {
  url: string;
  headers?: HeaderList;
  /** Called each time body bytes arrive, with the count so far and the announced length (null without one). */
  onData?: (received: number, announced?: number | null) => void;
  /** Ends the exchange early; the promise then rejects. */
  signal?: AbortSignal;
}

export interface BytesReply {
  status: number;
  /** The body length the reply announced ("Content-Length"); null when it announced none. */
  announcedLength: number | null;
  /** What arrived. A reply cut short ends with the bytes that came, so callers compare lengths. */
  bytes: Uint8Array;
}

export interface HttpTransport {
  /** Resolves with the reply of any status; rejects only when no reply arrives. No time limit of its own. */
  request(req: HttpRequest): Promise<HttpReply>;
  /** Resolves with the reply of any status once its body has ended; rejects when no reply arrives. */
  getBytes(req: BytesRequest): Promise<BytesReply>;
  /** A POST of a multipart form; never rejects. */
  upload(req: UploadRequest): Promise<UploadOutcome>;
}
