/** The HTTP facility: a request whose reply text arrives whatever its status, and multipart uploads. */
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

export interface HttpTransport {
  /** Resolves with the reply of any status; rejects only when no reply arrives. No time limit of its own. */
  request(req: HttpRequest): Promise<HttpReply>;
  /** A POST of a multipart form; never rejects. */
  upload(req: UploadRequest): Promise<UploadOutcome>;
}
