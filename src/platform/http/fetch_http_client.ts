import type { HttpClient, HttpRequestOptions, HttpResponse } from './http_client';
import { HttpRequestError } from './http_errors';
import { parsePemCertificates } from './pem';

/** The part of fetch the client uses, so browsers, Node and tests can each bring theirs. */
export type FetchLike = (
  url: string,
  init: { method: string; headers: Record<string, string>; body?: string | Uint8Array; signal?: AbortSignal },
) => Promise<{
  status: number;
  /** The final address after redirects; empty or absent when unknown. */
  url?: string;
  headers: { forEach(callback: (value: string, name: string) => void): void };
  arrayBuffer(): Promise<ArrayBuffer>;
}>;

/**
 * The browser's client, on fetch. Page code cannot add trust anchors to a browser, so a trusted
 * certificate is checked and kept, and requests go on using the browser's own store.
 */
export class FetchHttpClient implements HttpClient {
  private readonly _trusted: string[] = [];

  constructor(private readonly _fetch: FetchLike) {}

  /** The certificates added so far, in canonical PEM form. */
  get trustedCertificates(): readonly string[] {
    return this._trusted;
  }

  get(url: string, options?: HttpRequestOptions): Promise<HttpResponse> {
    return this._send('GET', url, undefined, options);
  }

  head(url: string, options?: HttpRequestOptions): Promise<HttpResponse> {
    return this._send('HEAD', url, undefined, options);
  }

  post(url: string, body: string | Uint8Array, options?: HttpRequestOptions): Promise<HttpResponse> {
    return this._send('POST', url, body, options);
  }

  addTrustedCertificate(pem: string): void {
    const certificates = parsePemCertificates(pem);
    this.trustCertificates(certificates);
    this._trusted.push(...certificates);
  }

  /** Called with checked certificates before they count as trusted; the browser has nothing to do. */
  protected trustCertificates(_certificates: string[]): void {}

  /** The fetch to use for the next request. */
  protected fetcher(): FetchLike {
    return this._fetch;
  }

  private async _send(method: string, url: string, body: string | Uint8Array | undefined, options?: HttpRequestOptions): Promise<HttpResponse> {
    let response: Awaited<ReturnType<FetchLike>>;
    let bytes: Uint8Array;
    try {
      response = await this.fetcher()(url, {
        method,
        headers: { ...options?.headers },
        ...(body === undefined ? {} : { body }),
        ...(options?.signal === undefined ? {} : { signal: options.signal }),
      });
      bytes = new Uint8Array(await response.arrayBuffer());
    } catch (error) {
      throw new HttpRequestError(method, url, { cause: error });
    }
    const headers: Record<string, string> = {};
    response.headers.forEach((value, name) => {
      headers[name.toLowerCase()] = value;
    });
    return createResponse(response.status, headers, bytes, response.url || undefined);
  }
}

function createResponse(status: number, headers: Record<string, string>, bytes: Uint8Array, url: string | undefined): HttpResponse {
  let text: string | undefined;
  return {
    status,
    headers,
    bytes,
    ...(url === undefined ? {} : { url }),
    get text() {
      text ??= decoderFor(headers['content-type']).decode(bytes);
      return text;
    },
  };
}

function decoderFor(contentType: string | undefined): TextDecoder {
  const charset = /charset\s*=\s*"?([^";\s]+)/i.exec(contentType ?? '')?.[1];
  try {
    return new TextDecoder(charset ?? 'utf-8');
  } catch {
    return new TextDecoder('utf-8');
  }
}
