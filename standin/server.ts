/**
 * The stand-in service: one HTTP port on 127.0.0.1 that plays every outside
 * peer of the app — the REST API, the directions endpoint, the news feed, the
 * product's web pages, pictures, reverse geocoding, the push channel — and
 * serves the built app itself, so that everything shares one origin.
 */
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { fileURLToPath } from 'node:url';
import { join } from 'node:path';
import { openDb, resetDb } from './db';
import type { JsonOut } from './json';
import { PushHub, PUSH_PATH } from './push';
import { DEFAULT_SIMULATION, settingsFromEnv, TimelineSimulation, type DriverSimulation, type SimulationSettings } from './simulation';
import { sessionPhone, type Context } from './api/context';
import { control } from './api/control';
import { directions } from './api/directions';
import {
  dropConnection, faultRunsHandler, FaultQueue, isRouteFlaw, NO_ADDRESS_BODY, NOT_JSON_BODY, spoilAnswer, statusFalseBody, type Fault,
} from './api/faults';
import { reverseGeocode } from './api/geocode';
import { HoldBoard } from './api/holds';
import { Fields, HttpError, localStamp, parseForm, parseJsonObject, parsePairs, readBody, sendJson, sendText, type Form } from './api/http';
import { basicAuthorized, newsFeed } from './api/news';
import { hideSecrets, RequestLog } from './api/request_log';
import { DIRECTIONS_PATH, GEOCODE_PATH, NEWS_PATH, REST_ROUTES } from './api/rest';
import { danaHelpPage, dokuHelpPage, guidePage, newsArticlePage, newsIndexPage, privacyPolicyPage, referralPage } from './pages/web_pages';
import { defaultLogo, distFile, uploadedPicture } from './pages/static_files';

interface StandinOptions {
  /** Port to listen on; 0 picks a free one. Default: env STANDIN_PORT, else 8100. */
  port?: number;
  /** Default 127.0.0.1. */
  host?: string;
  /** Folder of the SQLite file. Default: env STANDIN_DATA_DIR, else ".standin-data/" in the repository. */
  dataDir?: string;
  /** The built app. Default: env STANDIN_DIST_DIR, else "dist/" in the repository. */
  distDir?: string;
  /**
   * Pages of the built app that are the app itself (framed by the app alone,
   * never sandboxed). Default "/" and "/index.html"; a benchmark's build
   * names its own page.
   */
  appPages?: readonly string[];
  /** No request log on the console. */
  quiet?: boolean;
  /** The directions key the endpoint accepts. Default: env STANDIN_DIRECTIONS_KEY, else the test key. */
  directionsKey?: string;
  /** The news feed's Basic credentials. Default: env STANDIN_NEWS_USER / STANDIN_NEWS_PASSWORD, else the test values. */
  newsUser?: string;
  newsPassword?: string;
  /**
   * The driver simulation: on/off and its timings. Each member defaults to the
   * environment (STANDIN_SIMULATION, STANDIN_SIMULATION_STEP_MS, _LEG_STEPS,
   * _CHAT_MS), else to off with demo timings.
   */
  simulation?: Partial<SimulationSettings>;
}

export interface Standin {
  url: string;
  port: number;
  close(): Promise<void>;
  /** Back to the seed data; queued faults and recorded requests are dropped, held answers released. */
  reset(): void;
}

const REPO_ROOT = fileURLToPath(new URL('..', import.meta.url));
const DEFAULT_PORT = 8100;
export const TEST_DIRECTIONS_KEY = 'standin-directions-key';
export const TEST_NEWS_USER = 'standin';
export const TEST_NEWS_PASSWORD = 'standin-news';

function envPort(): number | undefined {
  const text = process.env.STANDIN_PORT;
  if (text === undefined || text === '') return undefined;
  if (!/^\d{1,5}$/.test(text) || Number(text) > 65535) throw new Error(`STANDIN_PORT must be a port number, got "${text}"`);
  return Number(text);
}

/** The request's address, or null when it cannot be read. */
function requestUrl(req: IncomingMessage): URL | null {
  try {
    return new URL(req.url ?? '/', 'http://standin.invalid');
  } catch {
    return null;
  }
}

/** The members of a partial object that are not undefined. */
function definedMembers<T extends object>(value: T): Partial<T> {
  return Object.fromEntries(Object.entries(value).filter(([, v]) => v !== undefined)) as Partial<T>;
}

const env = (name: string): string | undefined => (process.env[name] ? process.env[name] : undefined);

export async function startStandin(opts: StandinOptions = {}): Promise<Standin> {
  const port = opts.port ?? envPort() ?? DEFAULT_PORT;
  const host = opts.host ?? '127.0.0.1';
  const dataDir = opts.dataDir ?? env('STANDIN_DATA_DIR') ?? join(REPO_ROOT, '.standin-data');
  const distDir = opts.distDir ?? env('STANDIN_DIST_DIR') ?? join(REPO_ROOT, 'dist');
  const appPages = new Set(opts.appPages ?? ['/', '/index.html']);
  const directionsKey = opts.directionsKey ?? env('STANDIN_DIRECTIONS_KEY') ?? TEST_DIRECTIONS_KEY;
  const news = {
    user: opts.newsUser ?? env('STANDIN_NEWS_USER') ?? TEST_NEWS_USER,
    password: opts.newsPassword ?? env('STANDIN_NEWS_PASSWORD') ?? TEST_NEWS_PASSWORD,
  };

  const db = openDb(dataDir);
  const push = new PushHub();
  const faults = new FaultQueue();
  const requests = new RequestLog();
  const holds = new HoldBoard();
  const simulationStart: SimulationSettings = { ...DEFAULT_SIMULATION, ...settingsFromEnv(process.env), ...definedMembers(opts.simulation ?? {}) };
  const simulation: DriverSimulation = new TimelineSimulation(db, push, simulationStart);
  let origin = '';
  const ctx: Context = { db, origin: () => origin, simulation };

  const reset = () => {
    simulation.reset();
    resetDb(db);
    faults.clear();
    requests.clear();
    holds.releaseAll();
  };

  function record(req: IncomingMessage, path: string, fields: Form, query: Form, authorized: boolean | null = null): void {
    const token = fields.find(([name]) => name === 'token')?.[1];
    const headerNames: string[] = [];
    for (let i = 0; i < req.rawHeaders.length; i += 2) headerNames.push(req.rawHeaders[i].toLowerCase());
    requests.record({
      method: req.method ?? '',
      path,
      contentType: req.headers['content-type'] ?? null,
      fields: hideSecrets(fields),
      query: hideSecrets(query),
      sessionOf: token ? sessionPhone(db, token) : null,
      authorized,
      headerNames,
      at: localStamp(),
    });
  }

  /** Writes an answer, broken in the way a queued fault asks. */
  function sendAnswer(res: ServerResponse, status: number, body: JsonOut, fault: Fault | undefined): void {
    if (fault?.kind === 'wrongkind') body = spoilAnswer(body);
    if (fault?.kind === 'status') status = fault.status;
    sendJson(res, status, body);
  }

  /** A fault that replaces the answer without running the handler. */
  function sendFaultOnly(res: ServerResponse, fault: Fault, falseBody: () => JsonOut): void {
    if (fault.kind === 'drop') return dropConnection(res);
    if (fault.kind === 'notjson') return sendText(res, 200, 'text/html; charset=utf-8', NOT_JSON_BODY);
    if (fault.kind === 'statusfalse') return sendJson(res, 200, falseBody());
    if (fault.kind === 'noaddress') return sendJson(res, 200, NO_ADDRESS_BODY);
    sendJson(res, fault.status, { error: 'failure requested through /standin/fail' });
  }

  /**
   * Serves a request on a path whose answers can be held: `work` runs at
   * once (so the request takes effect on arrival) and gives the writing of
   * the answer, which waits for a hold the request caught. A refusal `work`
   * throws waits the same way.
   */
  async function answerHeld(res: ServerResponse, path: string, work: () => Promise<() => void> | (() => void)): Promise<void> {
    const gate = holds.catch(path);
    if (!gate) return (await work())();
    let write: (() => void) | undefined;
    let failure: unknown;
    try {
      write = await work();
    } catch (e) {
      failure = e;
    }
    await gate;
    if (res.destroyed) return;
    if (!write) throw failure;
    write();
  }

  async function handleRest(req: IncomingMessage, res: ServerResponse, path: string): Promise<void> {
    const route = REST_ROUTES[path];
    return answerHeld(res, path, async () => {
      if (req.method !== route.method) throw new HttpError(405, `use ${route.method} on ${path}`, { Allow: route.method });
      const form = route.method === 'POST' ? parseForm(req.headers['content-type'], await readBody(req)) : [];
      record(req, path, form, []);
      const fault = faults.take(path);
      if (fault && !faultRunsHandler(fault)) return () => sendFaultOnly(res, fault, () => statusFalseBody(route.kind));
      // The simulation acts on a request only after its answer has gone out.
      const answered = new Promise<void>((resolve) => res.once('close', () => resolve()));
      const body = route.handle({ ...ctx, answered }, new Fields(form));
      return () => sendAnswer(res, 200, body, fault);
    });
  }

  function handleDirections(req: IncomingMessage, res: ServerResponse, url: URL): Promise<void> {
    return answerHeld(res, DIRECTIONS_PATH, () => {
      if (req.method !== 'GET') throw new HttpError(405, 'use GET', { Allow: 'GET' });
      let query: Form;
      try {
        query = parsePairs(url.search.slice(1), 'query parameter');
      } catch (e) {
        const message = e instanceof Error ? e.message : 'malformed query';
        return () => sendJson(res, 400, { error_message: message, routes: [], status: 'INVALID_REQUEST' });
      }
      record(req, DIRECTIONS_PATH, [], query);
      const fault = faults.take(DIRECTIONS_PATH);
      if (fault && !faultRunsHandler(fault)) return () => sendFaultOnly(res, fault, () => statusFalseBody('directions'));
      const result = directions(ctx, query, directionsKey, fault && isRouteFlaw(fault.kind) ? fault.kind : undefined);
      return () => sendAnswer(res, result.status, result.body, fault);
    });
  }

  function handleGeocode(req: IncomingMessage, res: ServerResponse, url: URL): Promise<void> {
    return answerHeld(res, GEOCODE_PATH, () => {
      if (req.method !== 'GET' && req.method !== 'HEAD') throw new HttpError(405, 'use GET', { Allow: 'GET, HEAD' });
      const query: Form = [...url.searchParams.entries()];
      record(req, GEOCODE_PATH, [], query);
      const fault = faults.take(GEOCODE_PATH);
      if (fault && !faultRunsHandler(fault)) return () => sendFaultOnly(res, fault, () => statusFalseBody('geocode'));
      const result = reverseGeocode(db, query);
      return () => sendAnswer(res, result.status, result.body, fault);
    });
  }

  function handleNews(req: IncomingMessage, res: ServerResponse): Promise<void> {
    return answerHeld(res, NEWS_PATH, () => {
      if (req.method !== 'GET') throw new HttpError(405, 'use GET', { Allow: 'GET' });
      const authorized = basicAuthorized(req.headers.authorization, news);
      record(req, NEWS_PATH, [], [], authorized);
      if (!authorized) {
        return () => sendJson(res, 401, { error: 'unauthorized' }, { 'WWW-Authenticate': 'Basic realm="Kelvora news", charset="UTF-8"' });
      }
      const fault = faults.take(NEWS_PATH);
      if (fault && !faultRunsHandler(fault)) return () => sendFaultOnly(res, fault, () => ({ error: 'no status' }));
      const body = newsFeed(ctx);
      return () => sendAnswer(res, 200, body, fault);
    });
  }

  /**
   * The app's page may be framed by the app alone; every other document of
   * this origin (a web page, an SVG picture) runs sandboxed, with an opaque
   * origin, however it is loaded: <object> and <embed> never reach the web
   * view's service worker, so the sandbox must come with the answer itself.
   */
  function documentHeaders(path: string, contentType: string): Record<string, string> {
    if (appPages.has(path)) return { 'Content-Security-Policy': "frame-ancestors 'self'" };
    if (/^(text\/html|image\/svg\+xml|application\/xhtml\+xml|(text|application)\/xml)\b/i.test(contentType)) {
      return { 'Content-Security-Policy': 'sandbox allow-scripts allow-forms' };
    }
    return {};
  }

  function page(res: ServerResponse, html: string): true {
    sendText(res, 200, 'text/html; charset=utf-8', html, documentHeaders('', 'text/html'));
    return true;
  }

  /** Pages, pictures and the built app (GET and HEAD); false when nothing matches. */
  async function handleStatic(res: ServerResponse, path: string): Promise<boolean> {
    if (path.startsWith('/public/uploads/')) {
      const picture = uploadedPicture(db, path.slice('/public/uploads/'.length));
      if (!picture) return false;
      sendText(res, 200, picture.contentType, picture.body, documentHeaders(path, picture.contentType));
      return true;
    }
    const ref = /^\/ref\/(\d{0,20})$/.exec(path);
    if (ref) return page(res, referralPage(ref[1]));
    const article = /^\/news\/([a-z0-9-]{1,80})$/.exec(path);
    if (article) {
      const html = newsArticlePage(db, article[1]);
      if (html === null) return false;
      return page(res, html);
    }
    switch (path) {
      case '/privacy_policy.html':
        return page(res, privacyPolicyPage());
      case '/page/guide':
        return page(res, guidePage());
      case '/top-up-saldo/':
        return page(res, dokuHelpPage());
      case '/faq/saldo':
        return page(res, danaHelpPage());
      case '/news/':
        return page(res, newsIndexPage(db));
    }
    const file = (await distFile(distDir, path)) ?? defaultLogo(path);
    if (!file) return false;
    sendText(res, 200, file.contentType, file.body, documentHeaders(path, file.contentType));
    return true;
  }

  async function handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const url = requestUrl(req);
    if (!url) throw new HttpError(400, 'malformed request address');
    const path = url.pathname;
    const method = req.method ?? 'GET';
    if (path.startsWith('/standin/')) {
      const body = method === 'POST' ? await readBody(req) : Buffer.alloc(0);
      const result = control({ db, push, faults, requests, holds, reset, simulation }, method, path, url.searchParams, () =>
        parseJsonObject(req.headers['content-type'], body),
      );
      return sendJson(res, result.status, result.body);
    }
    if (Object.hasOwn(REST_ROUTES, path)) return handleRest(req, res, path);
    if (path === DIRECTIONS_PATH) return handleDirections(req, res, url);
    if (path === NEWS_PATH) return handleNews(req, res);
    if (path === GEOCODE_PATH) return handleGeocode(req, res, url);
    if (method === 'GET' || method === 'HEAD') {
      if (await handleStatic(res, path)) return;
      const hint = path === '/' ? 'The app is not built yet: run "npm run build" first.\n' : 'Not found\n';
      return sendText(res, 404, 'text/plain; charset=utf-8', hint);
    }
    throw new HttpError(404, `unknown path ${path}`);
  }

  const server = createServer((req, res) => {
    if (!opts.quiet) {
      // Only the path: a query may hold a key.
      const path = (req.url ?? '').split('?')[0];
      res.on('close', () => console.log(`${req.method} ${path} ${res.writableFinished ? res.statusCode : 'dropped'}`));
    }
    handle(req, res).catch((e: unknown) => {
      if (res.headersSent) return void res.destroy();
      if (e instanceof HttpError) return sendJson(res, e.status, { error: e.message }, e.headers);
      if (!opts.quiet) console.error('stand-in: internal error:', e instanceof Error ? e.message : String(e));
      sendJson(res, 500, { error: `internal error: ${e instanceof Error ? e.message : String(e)}` });
    });
  });

  server.on('upgrade', (req, socket, head) => {
    const url = requestUrl(req);
    if (url?.pathname === PUSH_PATH) return push.handleUpgrade(req, socket, head, url);
    socket.end('HTTP/1.1 404 Not Found\r\nConnection: close\r\nContent-Length: 0\r\n\r\n');
  });

  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => {
      server.off('error', reject);
      resolve();
    });
  });
  const address = server.address() as AddressInfo;
  const shownHost = address.family === 'IPv6' ? `[${address.address}]` : address.address;
  origin = `http://${shownHost}:${address.port}`;

  let closed = false;
  return {
    url: origin,
    port: address.port,
    reset,
    async close() {
      if (closed) return;
      closed = true;
      simulation.stop();
      holds.releaseAll();
      await push.close();
      await new Promise<void>((resolve) => {
        server.close(() => resolve());
        server.closeAllConnections();
      });
      db.close();
    },
  };
}
