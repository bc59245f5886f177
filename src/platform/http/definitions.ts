/** HTTP for service calls, uploads and downloads. */

export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'DELETE' | 'HEAD' | 'OPTIONS';

/** A field value of request data; records and lists travel as JSON. */
export type HttpData = Record<string, unknown>;

export interface HttpRequest {
  /** Full address, without the query of `data`. */
  url: string;
  method: HttpMethod;
  /**
   * The fields of the call: query parameters for GET (and HEAD); otherwise the body, encoded by the
   * `content-type` header: "application/x-www-form-urlencoded" gives a form, anything else JSON.
   */
  data?: HttpData;
  /** Header fields, sent as given (names are case-insensitive). */
  header?: Record<string, string>;
  /** Milliseconds; 60000 when omitted. */
  timeout?: number;
  /** Aborting it ends the call with an 'aborted' transport failure. */
  signal?: AbortSignal;
}

export interface HttpResponse {
  /** The HTTP status code. */
  statusCode: number;
  /** Header fields with lower-case names. */
  header: Record<string, string>;
  /** The body text; empty when there is none. */
  text: string;
  /** The body parsed as JSON, or the text itself when it is not JSON (empty text when there is no body). */
  data: unknown;
}

export interface UploadRequest {
  url: string;
  /** A local file path from the file store; a path it does not hold fails with kind 'file'. */
  filePath: string;
  /** Multipart field name of the file. */
  name: string;
  /** Extra multipart fields, sent before the file. */
  formData?: Record<string, string>;
  /**
   * Header fields. A `content-type` field is left out: the multipart type carries a boundary
   * that only the client can choose.
   */
  header?: Record<string, string>;
  /** Milliseconds; 60000 when omitted. */
  timeout?: number;
  signal?: AbortSignal;
}

export interface DownloadRequest {
  url: string;
  header?: Record<string, string>;
  /**
   * The most bytes the file may have. An answer that declares a longer body is refused before its
   * body is read, and reading stops once the limit is passed; both reject with kind 'too-large'
   * and store nothing. No limit when omitted.
   */
  maxBytes?: number;
  /** Milliseconds; 60000 when omitted. */
  timeout?: number;
  signal?: AbortSignal;
}

export interface DownloadResult {
  statusCode: number;
  /** Local file path in the file store. */
  tempFilePath: string;
}

/** The time-out of every call unless it names its own. */
export const DEFAULT_HTTP_TIMEOUT = 60000;

/**
 * Why a call got no answer: no connection or a broken one, the time-out, the caller's abort, a
 * local file that could not be read (upload) or written (download), or a download longer than
 * its limit.
 */
export type TransportFailureKind = 'network' | 'timeout' | 'aborted' | 'file' | 'too-large';

/** A call that got no HTTP answer at all. Answers with any status code are not errors. */
export class HttpTransportError extends Error {
  // Assigned, not a class field: the start-up code then needs no field helpers.
  declare readonly kind: TransportFailureKind;

  constructor(kind: TransportFailureKind, message: string) {
    super(message);
    this.kind = kind;
    this.name = 'HttpTransportError';
  }
}

export interface HttpClient {
  /** Resolves with any HTTP answer; rejects with HttpTransportError when there is none. */
  request(req: HttpRequest): Promise<HttpResponse>;
  /** Multipart upload of a local file. Same answer rules as `request`. */
  upload(req: UploadRequest): Promise<HttpResponse>;
  /** Downloads into the file store, whatever the status code; the caller checks it. */
  download(req: DownloadRequest): Promise<DownloadResult>;
}
