// @vitest-environment node
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createServer, type Server } from 'node:https';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { FetchHttpClient, HttpRequestError, InvalidCertificateError, type FetchLike } from './index';
import { NodeHttpClient } from './node_http_client';

// A CA and a server certificate for 127.0.0.1, made for this run only; the keys stay in a
// temporary folder that is removed afterwards.
interface TestPki {
  caPem: string;
  serverKey: string;
  serverPem: string;
}

function createTestPki(dir: string): TestPki {
  const openssl = (...args: string[]) => execFileSync('openssl', args, { cwd: dir, stdio: 'pipe' });
  const ec = ['-newkey', 'ec', '-pkeyopt', 'ec_paramgen_curve:prime256v1', '-nodes'];
  openssl('req', '-x509', ...ec, '-keyout', 'ca.key', '-out', 'ca.pem', '-days', '2', '-subj', '/CN=Trails Test CA',
    '-addext', 'basicConstraints=critical,CA:TRUE', '-addext', 'keyUsage=critical,keyCertSign,cRLSign');
  openssl('req', ...ec, '-keyout', 'server.key', '-out', 'server.csr', '-subj', '/CN=127.0.0.1');
  writeFileSync(join(dir, 'server.ext'), 'subjectAltName=IP:127.0.0.1\nbasicConstraints=CA:FALSE\nextendedKeyUsage=serverAuth\n');
  openssl('x509', '-req', '-in', 'server.csr', '-CA', 'ca.pem', '-CAkey', 'ca.key', '-CAcreateserial',
    '-out', 'server.pem', '-days', '2', '-extfile', 'server.ext');
  const read = (name: string) => readFileSync(join(dir, name), 'utf8');
  return { caPem: read('ca.pem'), serverKey: read('server.key'), serverPem: read('server.pem') };
}

let dir: string;
let pki: TestPki;
let server: Server;
let origin: string;

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'http-client-test-'));
  pki = createTestPki(dir);
  server = createServer({ key: pki.serverKey, cert: pki.serverPem }, (request, response) => {
    const chunks: Buffer[] = [];
    request.on('data', (chunk: Buffer) => chunks.push(chunk));
    request.on('end', () => {
      const body = Buffer.concat(chunks);
      if (request.url === '/splash.png') {
        response.writeHead(404, { 'X-Reason': 'none' }).end();
        return;
      }
      response.writeHead(request.method === 'POST' ? 201 : 200, {
        'Content-Type': 'application/octet-stream',
        'X-Echo-Method': request.method,
        'X-Echo-Api-Key': request.headers['x-api-key'] ?? '',
      });
      response.end(request.method === 'POST' ? body : Buffer.from('héllo', 'utf8'));
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  origin = `https://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  await new Promise((resolve) => server.close(resolve));
  rmSync(dir, { recursive: true, force: true });
});

describe('NodeHttpClient', () => {
  it('refuses a server whose CA it does not trust, and accepts it once the CA is added', async () => {
    const client = new NodeHttpClient();
    try {
      const refused = client.get(`${origin}/hello?key=secret`);
      await expect(refused).rejects.toBeInstanceOf(HttpRequestError);
      await expect(refused).rejects.toThrow(`GET ${origin}/hello failed`);
      // undici wraps the TLS failure: HttpRequestError -> TypeError('fetch failed') -> TLS error.
      const failure: unknown = await refused.catch((error: unknown) => error);
      expect(((failure as Error).cause as Error).cause).toMatchObject({ code: 'UNABLE_TO_VERIFY_LEAF_SIGNATURE' });
      client.addTrustedCertificate(pki.caPem);
      const response = await client.get(`${origin}/hello`);
      expect(response.status).toBe(200);
      expect(response.text).toBe('héllo');
    } finally {
      await client.close();
    }
  });

  it('keeps the system roots beside the added certificate', () => {
    const roots = ['system root'];
    const client = new NodeHttpClient(roots);
    client.addTrustedCertificate(pki.caPem);
    expect(client.trustedCertificates).toHaveLength(1);
    expect(roots).toEqual(['system root']);
    return client.close();
  });

  describe('requests', () => {
    let client: NodeHttpClient;
    beforeAll(() => {
      client = new NodeHttpClient();
      client.addTrustedCertificate(pki.caPem);
    });
    afterAll(() => client.close());

    it('sends GET with headers and reads status, headers, bytes and text', async () => {
      const response = await client.get(`${origin}/hello`, { headers: { 'X-Api-Key': 'k1' } });
      expect(response.status).toBe(200);
      expect(response.headers['x-echo-method']).toBe('GET');
      expect(response.headers['x-echo-api-key']).toBe('k1');
      expect(response.bytes).toEqual(new Uint8Array(Buffer.from('héllo', 'utf8')));
    });

    it('sends HEAD and reports the status without a body', async () => {
      const response = await client.head(`${origin}/splash.png`);
      expect(response.status).toBe(404);
      expect(response.headers['x-reason']).toBe('none');
      expect(response.bytes).toHaveLength(0);
    });

    it.each([
      ['text', '{"rating":4}', new Uint8Array(Buffer.from('{"rating":4}'))],
      ['bytes', new Uint8Array([0, 1, 254, 255]), new Uint8Array([0, 1, 254, 255])],
    ])('sends POST with a %s body', async (_label, body, expected) => {
      const response = await client.post(`${origin}/ratings`, body, { headers: { 'Content-Type': 'application/json' } });
      expect(response.status).toBe(201);
      expect(response.headers['x-echo-method']).toBe('POST');
      expect(response.bytes).toEqual(expected);
    });
  });
});

describe('trusted certificates', () => {
  const der = (bytes: number[]) => Buffer.from(bytes).toString('base64');
  const block = (body: string) => `-----BEGIN CERTIFICATE-----\n${body}\n-----END CERTIFICATE-----\n`;

  it.each([
    ['text without a certificate', 'hello', 'The text holds no PEM certificate'],
    ['a private key', '-----BEGIN PRIVATE KEY-----\nAAAA\n-----END PRIVATE KEY-----', 'The text holds no PEM certificate'],
    ['a block that is not closed', () => `${pki.caPem}-----BEGIN CERTIFICATE-----\nMAA=\n`, 'A PEM certificate block is not closed'],
    ['bad base64', block('not*base64'), 'PEM certificate 1 does not parse'],
    ['DER that is not a SEQUENCE', block(der([0x02, 0x01, 0x05])), 'PEM certificate 1 does not parse'],
    ['DER with a wrong length', block(der([0x30, 0x05, 0x02, 0x01, 0x05])), 'PEM certificate 1 does not parse'],
  ])('refuses %s, in the browser client and in the Node client', async (_label, pem, message) => {
    const text = typeof pem === 'function' ? pem() : pem;
    const browser = new FetchHttpClient(() => Promise.reject(new Error('unused')));
    expect(() => browser.addTrustedCertificate(text)).toThrow(new InvalidCertificateError(message));
    expect(browser.trustedCertificates).toEqual([]);
    const node = new NodeHttpClient();
    expect(() => node.addTrustedCertificate(text)).toThrow(InvalidCertificateError);
    await node.close();
  });

  it('lets the Node client refuse a block that only looks like a certificate', async () => {
    const node = new NodeHttpClient();
    expect(() => node.addTrustedCertificate(block(der([0x30, 0x03, 0x02, 0x01, 0x05])))).toThrow(
      new InvalidCertificateError('The PEM certificate does not parse'),
    );
    await node.close();
  });

  it('accepts a bundle with comments in the browser client and keeps using the browser store', async () => {
    const calls: string[] = [];
    const fetchFn: FetchLike = async (url) => {
      calls.push(url);
      return { status: 204, headers: new Headers(), arrayBuffer: async () => new ArrayBuffer(0) };
    };
    const browser = new FetchHttpClient(fetchFn);
    browser.addTrustedCertificate(`# Test CA\n${pki.caPem}\n${pki.caPem}`);
    expect(browser.trustedCertificates).toEqual([pki.caPem, pki.caPem]);
    await expect(browser.get('https://example.test/a')).resolves.toMatchObject({ status: 204 });
    expect(calls).toEqual(['https://example.test/a']);
  });
});

describe('FetchHttpClient', () => {
  it('reports a failed request without the query string, keeping the cause', async () => {
    const cause = new TypeError('Failed to fetch');
    const client = new FetchHttpClient(() => Promise.reject(cause));
    const failure = client.post('https://user:pw@api.example.test/api/v1/ratings?apiKey=secret#x', 'body');
    await expect(failure).rejects.toThrow(new HttpRequestError('POST', 'https://api.example.test/api/v1/ratings'));
    await expect(failure).rejects.toMatchObject({ message: 'POST https://api.example.test/api/v1/ratings failed', cause });
  });

  it('decodes the body by the charset of the response', async () => {
    const client = new FetchHttpClient(async () => ({
      status: 200,
      headers: new Headers({ 'Content-Type': 'text/plain; charset=ISO-8859-1' }),
      arrayBuffer: async () => new Uint8Array([0x63, 0x61, 0x66, 0xe9]).buffer,
    }));
    await expect(client.get('https://example.test/')).resolves.toMatchObject({ text: 'café' });
  });

  it('tells where the answer came from after a redirect, and nothing when fetch cannot tell', async () => {
    const answer = (url: string) => async () => ({ status: 200, url, headers: new Headers(), arrayBuffer: async () => new ArrayBuffer(0) });
    expect((await new FetchHttpClient(answer('https://cdn.example.test/a.png')).get('https://example.test/a.png')).url).toBe('https://cdn.example.test/a.png');
    expect((await new FetchHttpClient(answer('')).get('https://example.test/a.png')).url).toBeUndefined();
  });
});
