// Shared by the client tests: a real HTTP client on loopback that records what it was asked, and
// the sample platform for it to ask.
import { afterAll, afterEach, beforeAll } from 'vitest';
import { startFixtureServer, type FixtureServer } from '../../../fixture_server/server';
import type { HttpClient, HttpRequestOptions, HttpResponse } from '../../platform/http/http_client';
import { NodeHttpClient } from '../../platform/http/node_http_client';

export interface SentRequest {
  readonly method: string;
  readonly url: string;
  /**
   * The headers the caller passed, as a copy; empty when it passed none. Headers added further
   * down are not recorded.
   */
  readonly headers: Readonly<Record<string, string>>;
  readonly body?: string | Uint8Array;
}

export class RecordingHttpClient implements HttpClient {
  /**
   * Oldest first. A request is entered before it is handed on, so one that fails is recorded as
   * well.
   */
  readonly sent: SentRequest[] = [];
  private readonly _inner = new NodeHttpClient();

  get(url: string, options?: HttpRequestOptions): Promise<HttpResponse> {
    this.sent.push({ method: 'GET', url, headers: { ...options?.headers } });
    return this._inner.get(url, options);
  }

  head(url: string, options?: HttpRequestOptions): Promise<HttpResponse> {
    this.sent.push({ method: 'HEAD', url, headers: { ...options?.headers } });
    return this._inner.head(url, options);
  }

  post(url: string, body: string | Uint8Array, options?: HttpRequestOptions): Promise<HttpResponse> {
    this.sent.push({ method: 'POST', url, headers: { ...options?.headers }, body });
    return this._inner.post(url, body, options);
  }

  addTrustedCertificate(pem: string): void {
    this._inner.addTrustedCertificate(pem);
  }

  /**
   * Throws when the list is empty, so a test fails here and not later on an undefined request.
   */
  get last(): SentRequest {
    const request = this.sent.at(-1);
    if (!request) throw new Error('Nothing was sent');
    return request;
  }

  close(): Promise<void> {
    return this._inner.close();
  }
}

/** The path and the decoded query of an address as ordered pairs. */
export function requestParts(url: string): { path: string; query: [string, string][] } {
  // A relative address throws here. The path keeps its percent-encoding while the query is
  // decoded, and repeated keys stay separate: `/a%20b?x=1&x=2` gives `/a%20b` with `['x', '1']`
  // and `['x', '2']`.
  const parsed = new URL(url);
  return { path: parsed.pathname, query: [...parsed.searchParams] };
}

export interface SampleServer {
  readonly server: FixtureServer;
  readonly http: RecordingHttpClient;
}

/** The sample platform in test mode on a free port, and a recording client. */
export async function openSampleServer(): Promise<SampleServer> {
  return { server: await startFixtureServer({ port: 0, testMode: true }), http: new RecordingHttpClient() };
}

export async function closeSampleServer({ server, http }: SampleServer): Promise<void> {
  await http.close();
  await server.close();
}

/**
 * The sample platform for the tests of one file: open before them, its controls reset after each
 * test and closed after all. Read it in a hook or a test, once it is open.
 */
export function sampleServerForTests(): SampleServer {
  let sample: SampleServer | undefined;
  beforeAll(async () => {
    sample = await openSampleServer();
  });
  afterEach(() => sample?.server.controls.reset());
  afterAll(async () => {
    if (sample !== undefined) await closeSampleServer(sample);
  });
  return {
    get server() {
      return sample!.server;
    },
    get http() {
      return sample!.http;
    },
  };
}
