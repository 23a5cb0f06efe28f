import { X509Certificate } from 'node:crypto';
import { rootCertificates } from 'node:tls';
import { Agent, fetch } from 'undici';
import { FetchHttpClient, type FetchLike } from './fetch_http_client';
import { InvalidCertificateError } from './http_errors';

/**
 * The client for Node hosts and tests, on undici. Its trust store is the system's roots plus the
 * certificates added to it. Not exported from the folder's index, so browser bundles never see
 * undici: import it from this file.
 */
export class NodeHttpClient extends FetchHttpClient {
  private _agent: Agent;
  private readonly _extraRoots: string[] = [];

  constructor(private readonly _systemRoots: readonly string[] = rootCertificates) {
    super((url, init) => fetch(url, init));
    this._agent = this._createAgent();
  }

  /** Closes the client's connections; the client is not used afterwards. */
  close(): Promise<void> {
    return this._agent.close();
  }

  protected override trustCertificates(certificates: string[]): void {
    for (const certificate of certificates) {
      try {
        new X509Certificate(certificate);
      } catch (error) {
        throw new InvalidCertificateError('The PEM certificate does not parse', { cause: error });
      }
    }
    this._extraRoots.push(...certificates);
    const previous = this._agent;
    this._agent = this._createAgent();
    // Requests already under way finish on the old store.
    void previous.close();
  }

  protected override fetcher(): FetchLike {
    const dispatcher = this._agent;
    return (url, init) => fetch(url, { ...init, dispatcher });
  }

  private _createAgent(): Agent {
    return new Agent({ connect: { ca: [...this._systemRoots, ...this._extraRoots] } });
  }
}
