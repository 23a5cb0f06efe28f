/*
 * Starts an HTTP server that answers from stored sample data and draws its map tiles itself. A
 * request passes through the CORS headers, the preflight answer, the test controls and the test
 * rules, and then goes to the handlers in turn until one takes it; whatever they throw is turned
 * into an error answer in one place. The controls, the published versions and the generated trails
 * are shared by all requests to one server. The address put into stored files is only known after
 * listening, so it is filled in last.
 */
import fs from 'node:fs';
import http, { type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import { stringifyJson } from '../src/object_model/json';
import { loadCatalogue } from './catalogue';
import { FixtureControls } from './controls';
import { contentTypeOf, originRewriter, resolveDataFile } from './data_files';
import { ENVELOPE_PATH, receiveEnvelope } from './error_reports';
import { gazetteerFrom, handleGeocoder } from './geocoder';
import { HttpError, isJsonType, readBody, send, sendError, sendJsonText, utf8 } from './http_util';
import { API_PREFIX, handleApi, type ApiContext } from './platform_api';
import { generateTrails, MAX_GENERATED_TRAILS, withGeneratedTrails, type GeneratedTrails } from './generated_trails';
import { drawTile } from './png';
import { Publications } from './publications';
import { checkHost, DEFAULT_SETTINGS, isLoopbackHostHeader, STORED_ORIGIN, type FixtureSettings } from './settings';

export interface FixtureServer {
  url: string;
  port: number;
  settings: FixtureSettings;
  /**
   * The same object the server works with, so a test in the same process can read or change it
   * without a request.
   */
  controls: FixtureControls;
  close(): Promise<void>;
}

const CONTROL_PREFIX = '/__fixture/';
const STATIC_ROOTS = ['packages', 'media', 'maps'];
const ONLINE_STYLE = '/styles/klokantech-basic/style.json';

function applyCors(req: IncomingMessage, res: ServerResponse, allowed: readonly string[]): boolean {
  const origin = req.headers.origin;
  // Set for refused origins too, because the answer depends on the origin and a cache must not
  // hand one origin's copy to another.
  res.setHeader('Vary', 'Origin');
  if (origin === undefined || !allowed.includes(origin)) return false;
  res.setHeader('Access-Control-Allow-Origin', origin);
  res.setHeader('Access-Control-Allow-Methods', 'GET, HEAD, POST, DELETE, OPTIONS');
  // The control header is not in this list, so a browser page on another origin cannot send it,
  // not even from an allowed one.
  res.setHeader('Access-Control-Allow-Headers', 'Content-Type, X-Sentry-Auth');
  res.setHeader('Access-Control-Max-Age', '600');
  return true;
}

/**
 * Gives false when the path is no tile address, so the caller can try the next handler. An address
 * of the right form but outside the map is a 404 instead.
 */
function tile(req: IncomingMessage, res: ServerResponse, pathname: string, cache: Map<string, Buffer>): boolean {
  const match = /^\/netherlands\/(\d{1,2})\/(\d{1,7})\/(\d{1,7})\.png$/.exec(pathname);
  if (!match) return false;
  const [z, x, y] = match.slice(1).map(Number);
  // Zoom level z has 2 ** z tiles along each side: at level 1, x and y may be 0 or 1, and 2 is
  // refused.
  if (z > 22 || x >= 2 ** z || y >= 2 ** z) throw new HttpError(404, 'No such tile');
  // Built from the parsed numbers, so "07" and "7" share one entry.
  const key = `${z}/${x}/${y}`;
  let png = cache.get(key);
  if (!png) {
    png = drawTile(z, x, y);
    // Emptying the whole map keeps memory bounded at 1025 tiles; a dropped tile is simply drawn
    // again.
    if (cache.size > 1024) cache.clear();
    cache.set(key, png);
  }
  send(req, res, 200, 'image/png', png);
  return true;
}

function staticFile(req: IncomingMessage, res: ServerResponse, url: URL, dataDir: string, rewrite: (t: string) => string): boolean {
  // The path starts with a slash, so the first part is empty and skipped.
  const [, top, ...rest] = url.pathname.split('/');
  if (!STATIC_ROOTS.includes(top)) return false;
  if (req.method !== 'GET' && req.method !== 'HEAD') throw new HttpError(405, `Method ${req.method} is not allowed here`);
  const file = resolveDataFile(path.join(dataDir, top), rest.join('/'));
  if (!file) throw new HttpError(404, 'No such file');
  const type = contentTypeOf(file);
  const bytes = fs.readFileSync(file);
  // Only JSON goes through text to have the stored address replaced. Decoding an image as UTF-8
  // would damage its bytes.
  send(req, res, 200, type, type.includes('json') ? Buffer.from(rewrite(bytes.toString('utf8')), 'utf8') : bytes);
  return true;
}

/** The header that marks a request to the controls as sent on purpose, as no other site can send it. */
export const CONTROL_HEADER = 'x-fixture-control';

// The controls change what every client is answered: only a loopback address may name the server
// (no rebound DNS name), and a change needs a JSON body or the control header, which a page of
// another site cannot send without a preflight that it does not pass.
function checkControlRequest(req: IncomingMessage): void {
  if (!isLoopbackHostHeader(req.headers.host)) throw new HttpError(403, 'The test controls answer on a loopback address only');
  if (req.method === 'GET' || req.method === 'HEAD') return;
  if (!isJsonType(req) && req.headers[CONTROL_HEADER] === undefined) {
    throw new HttpError(403, `A change to the test controls needs a JSON body or the ${CONTROL_HEADER} header`);
  }
}

/**
 * Each known path returns from its own branch. An unfit method on a list, the rules or the
 * catalogue falls through to the 405 at the end; publish and reset have the method in their
 * condition, so another one gives 404.
 */
async function control(
  req: IncomingMessage,
  res: ServerResponse,
  url: URL,
  controls: FixtureControls,
  publications: Publications,
  testMode: boolean,
): Promise<void> {
  if (!testMode) throw new HttpError(403, 'Test controls are off; start the server in test mode');
  checkControlRequest(req);
  const what = url.pathname.slice(CONTROL_PREFIX.length);
  const list = (items: unknown) => sendJsonText(req, res, 200, stringifyJson(items));
  const done = () => sendJsonText(req, res, 200, '{}');
  if (what === 'ratings' || what === 'error-reports') {
    const items = what === 'ratings' ? controls.ratings : controls.errorReports;
    if (req.method === 'GET') return list(items);
    // Setting the length empties the controls' own array. Assigning a new array to the local name
    // would leave the records in place.
    if (req.method === 'DELETE') return (items.length = 0), done();
  } else if (what === 'rules') {
    if (req.method === 'GET') return list(controls.listRules());
    if (req.method === 'POST') {
      const added = controls.addRulesFromJson(utf8(await readBody(req, 64 * 1024)));
      return sendJsonText(req, res, 200, stringifyJson({ added }));
    }
    if (req.method === 'DELETE') return controls.clearRules(), done();
  } else if (what === 'catalogue') {
    const answer = () => sendJsonText(req, res, 200, stringifyJson({ generatedTrails: controls.generatedTrails }));
    if (req.method === 'GET') return answer();
    // The number is set before the answer is made, so the client gets the new value back. A
    // refused body throws first and skips the answer.
    if (req.method === 'POST') return controls.setGeneratedTrailsFromJson(utf8(await readBody(req, 1024)), MAX_GENERATED_TRAILS), answer();
    if (req.method === 'DELETE') return (controls.generatedTrails = 0), answer();
  } else if (what === 'publish' && req.method === 'POST') {
    const version = publications.publishFromJson(utf8(await readBody(req, 4 * 1024)));
    return sendJsonText(req, res, 200, stringifyJson({ version }));
  } else if (what === 'reset' && req.method === 'POST') {
    return controls.reset(), done();
  } else {
    throw new HttpError(404, 'No such control');
  }
  throw new HttpError(405, `Method ${req.method} is not allowed here`);
}

export async function startFixtureServer(options: Partial<FixtureSettings> = {}): Promise<FixtureServer> {
  // An option given as undefined still replaces its default, so leave out what should keep it.
  const settings: FixtureSettings = { ...DEFAULT_SETTINGS, ...options };
  checkHost(settings.host);
  const catalogue = loadCatalogue(settings.dataDir);
  const gazetteer = gazetteerFrom(catalogue.places);
  const controls = new FixtureControls();
  const publications = new Publications(catalogue);
  // The controls do not hold the published versions, so a reset reaches them through this
  // callback.
  controls.onReset(() => publications.reset());
  const tiles = new Map<string, Buffer>();
  // Stands in until the port is known and is then replaced. The context therefore wraps it in a
  // function; passing the variable itself would keep this first version for good.
  let rewrite: (text: string) => string = (text) => text;
  // The generated trails are made once per number asked for, and put after the sample set as
  // it is at each request.
  let generated: GeneratedTrails | undefined;
  const ctx: ApiContext = {
    // A getter, so a change of the number through the controls takes effect at the next access
    // without a restart.
    get catalogue() {
      const count = controls.generatedTrails;
      if (count === 0) return catalogue;
      if (generated?.count !== count) generated = generateTrails(catalogue, count);
      return withGeneratedTrails(catalogue, generated);
    },
    settings,
    controls,
    rewrite: (text) => rewrite(text),
  };

  const handle = async (req: IncomingMessage, res: ServerResponse) => {
    let url: URL;
    try {
      url = new URL(req.url ?? '/', 'http://fixture.invalid');
    } catch {
      throw new HttpError(400, 'Malformed request address');
    }
    // Done before any route can fail, so that an allowed page can read error answers too.
    const cors = applyCors(req, res, settings.allowedOrigins);
    if (req.method === 'OPTIONS') {
      res.statusCode = cors ? 204 : 403;
      res.end();
      return;
    }
    // Comes before the test rules, so a rule that matches every path cannot block the request that
    // clears it.
    if (url.pathname.startsWith(CONTROL_PREFIX)) return control(req, res, url, controls, publications, settings.testMode);
    if (settings.testMode) {
      // May wait here for a delay or reordering; undefined means carry on as usual. A broken
      // escape in the query makes decodeURIComponent throw a URIError, which becomes a 400 below.
      const status = await controls.apply(req.method ?? 'GET', url.pathname, decodeURIComponent(url.search));
      if (status !== undefined) return sendError(req, res, status, 'Failing on purpose (test rule)');
    }
    const envelope = ENVELOPE_PATH.exec(url.pathname);
    if (envelope) {
      const report = await receiveEnvelope(req, url, envelope[1], settings.errorReportKey);
      // Outside test mode the report is still checked and answered the same way, but not kept.
      if (settings.testMode) controls.record(controls.errorReports, report);
      return sendJsonText(req, res, 200, stringifyJson({ id: '' }));
    }
    // From here on a true result means that the request has been answered, so nothing after it may
    // write to the response.
    if (url.pathname.startsWith(API_PREFIX) && (await handleApi(ctx, req, res, url))) return;
    if (handleGeocoder(gazetteer, req, res, url)) return;
    if (url.pathname === ONLINE_STYLE) {
      const text = fs.readFileSync(path.join(settings.dataDir, 'maps', 'style.json'), 'utf8');
      return sendJsonText(req, res, 200, rewrite(text));
    }
    if (tile(req, res, url.pathname, tiles)) return;
    if (staticFile(req, res, url, settings.dataDir, rewrite)) return;
    throw new HttpError(404, 'Nothing here');
  };

  const server = http.createServer((req, res) => {
    handle(req, res).catch((error: unknown) => {
      // Once the headers are out the status cannot change. Breaking the connection shows the
      // client that the answer is incomplete.
      if (res.headersSent) return void res.destroy();
      if (error instanceof HttpError) {
        if (error.closeConnection) res.setHeader('Connection', 'close');
        return sendError(req, res, error.status, error.message);
      }
      if (error instanceof URIError) return sendError(req, res, 400, 'Malformed request address');
      // Unexpected errors are logged in full here, while the client gets only a general message.
      console.error('fixture server:', error);
      sendError(req, res, 500, 'Internal error of the fixture server');
    });
  });

  await new Promise<void>((resolve, reject) => {
    // Without this a port already in use would leave the start waiting for ever instead of
    // rejecting.
    server.once('error', reject);
    server.listen(settings.port, settings.host, () => resolve());
  });
  // Port 0 asks the system for a free one, so the real number has to be read back before the
  // address is built.
  const port = (server.address() as AddressInfo).port;
  // An IPv6 address needs brackets in a URL, or its colons would run into the port.
  const hostPart = settings.host.includes(':') ? `[${settings.host}]` : settings.host;
  const url = `http://${hostPart}:${port}`;
  rewrite = originRewriter(STORED_ORIGIN, settings.publicOrigin ?? url);
  return {
    url,
    port,
    settings: { ...settings, port },
    controls,
    close: () =>
      new Promise<void>((resolve, reject) => {
        controls.clearRules();
        server.close((error) => (error ? reject(error) : resolve()));
        // The callback of close waits for open connections, including those kept alive, so they
        // are cut after the server has stopped taking new ones.
        server.closeAllConnections();
      }),
  };
}
