// The app's HTTP client: the three verbs the app uses, and the trust store its HTTPS requests use.

export interface HttpRequestOptions {
  readonly headers?: Readonly<Record<string, string>>;
  readonly signal?: AbortSignal;
}

export interface HttpResponse {
  readonly status: number;
  /** Header names in lower case; repeated headers joined with ", ". */
  readonly headers: Readonly<Record<string, string>>;
  readonly bytes: Uint8Array;
  /** The body decoded by the charset of "content-type", UTF-8 when it names none. */
  readonly text: string;
  /** The address the answer came from, after any redirects; absent when the client cannot tell. */
  readonly url?: string;
}

/** Whether the answer is a success (2xx). */
export function isSuccess(response: Pick<HttpResponse, 'status'>): boolean {
  return response.status >= 200 && response.status <= 299;
}

export interface HttpClient {
  get(url: string, options?: HttpRequestOptions): Promise<HttpResponse>;
  head(url: string, options?: HttpRequestOptions): Promise<HttpResponse>;
  post(url: string, body: string | Uint8Array, options?: HttpRequestOptions): Promise<HttpResponse>;
  /**
   * Trusts the certificates of a PEM text (one or more BEGIN/END CERTIFICATE blocks) for later
   * HTTPS requests, beside the system's roots. Throws InvalidCertificateError when the text holds
   * no certificate or one that does not parse.
   */
  addTrustedCertificate(pem: string): void;
}
