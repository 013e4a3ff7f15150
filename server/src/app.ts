/*
 * Builds the whole dev server around one shared context and answers its HTTP requests and
 * live-link upgrades. Startup opens and seeds the database, wires push, chat channels and cable
 * together, then listens and records the address it got. A request has its URL normalised and its
 * host or cross-origin rule applied, then goes either to the router, with token and body checks
 * around the handler, or to file serving, which falls back to the web app's page. Handlers reach
 * shared state through the context object, whose fallback origin is set only once the port is
 * known. Closing shuts the links and connections first and the database last.
 */
import fs from 'node:fs';
import http, { type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';

import { loadOrCreateSecret } from './auth/secret';
import { bearerToken, cableIdentity, liveAccess, requireLiveSession } from './auth/sessions';
import { CableServer } from './cable/cableServer';
import { channelsOf } from './chat/channels';
import { AccessEpoch } from './chat/chatSeat';
import { SenderLimit } from './chat/senderLimit';
import type { ServerConfig } from './config';
import type { AppContext } from './context';
import { EstablishmentCatalogue } from './data/establishmentCatalogue';
import { findUser, isConfirmed } from './data/users';
import { startCheckpointer } from './db/checkpointer';
import { openDatabase } from './db/database';
import { HttpError, NOT_AUTHORIZED_BODY, NOT_CONFIRMED } from './http/errors';
import { ownHostCheck } from './http/hostCheck';
import { requestOrigin } from './http/origin';
import { drainRequest, readBody } from './http/requestBody';
import { allowCrossOrigin, sendJson } from './http/respond';
import { Router, type ApiRequest } from './http/router';
import { PLACEHOLDER_PAGE, resolveInside, sendFile } from './http/staticFiles';
import { buildScriptHashes, webAppHeaders } from './http/webAppHeaders';
import { MediaStore } from './media/mediaStore';
import { picturePool } from './media/pictures';
import { PushCenter } from './push/pushCenter';
import { addAccountRoutes } from './routes/accountRoutes';
import { addChatRoutes } from './routes/chatRoutes';
import { addDevRoutes } from './routes/devRoutes';
import { addEstablishmentRoutes } from './routes/establishmentRoutes';
import { addPushRoutes } from './routes/pushRoutes';
import { addRabisqueteRoutes } from './routes/rabisqueteRoutes';
import { addUserRoutes } from './routes/userRoutes';
import { refreshSeededCheckins, seedIfEmpty } from './seed/seed';
import { ensureTermsPdf, TERMS_PATH } from './seed/termsPdf';

/**
 * 1 MiB, or 1,048,576 bytes. Unlike the two connection limits passed beside it, this one is not
 * configurable.
 */
const CABLE_MAX_BUFFERED_BYTES = 1024 * 1024;
// The web build's service worker (scripts/serviceWorker.mjs).
const SERVICE_WORKER_PATH = '/sw.js';

/**
 * What a caller holds once the server is listening: `url` ends in a slash, `port` is the one
 * really bound, and `close` may be called more than once.
 */
export interface RunningServer {
  url: string;
  port: number;
  close(): Promise<void>;
}

/**
 * Dev routes are added only when the config enables them. Without them a /dev/ path still goes to
 * the router, not to the web app, and gets its 404.
 */
function buildRouter(ctx: AppContext): Router {
  const router = new Router();
  // The app's connectivity watch asks the API root whether the server answers at all.
  const answers = ({ res }: ApiRequest) => {
    // `no-store` keeps a cached reply from passing for a live server, and `handled` stops
    // handleApi from writing a second response.
    res.writeHead(204, { 'Cache-Control': 'no-store' });
    res.end();
    return { handled: true };
  };
  router.add('HEAD', '/api', answers, { auth: false }).add('GET', '/api', answers, { auth: false });
  addAccountRoutes(router, ctx);
  addUserRoutes(router, ctx);
  addEstablishmentRoutes(router, ctx);
  addRabisqueteRoutes(router, ctx);
  addChatRoutes(router, ctx);
  addPushRoutes(router, ctx);
  if (ctx.config.devEndpoints) addDevRoutes(router, ctx);
  return router;
}

/**
 * Splits at the first question mark by hand and leaves percent-escapes in the path undecoded. For
 * example, `/api//chats?page=2` gives the path `/api/chats` and a query with page 2; a URL that is
 * only a query gives `/`.
 */
function splitUrl(rawUrl: string): { path: string; query: URLSearchParams } {
  const mark = rawUrl.indexOf('?');
  const rawPath = mark < 0 ? rawUrl : rawUrl.slice(0, mark);
  // The client's chat-list route carries a doubled slash; every path is read with runs of slashes collapsed.
  return {
    path: rawPath.replace(/\/{2,}/g, '/') || '/',
    query: new URLSearchParams(mark < 0 ? '' : rawUrl.slice(mark + 1)),
  };
}

/** The dev views and the dev Facebook form (the only form that route takes here). */
function isDevOnlyPath(urlPath: string): boolean {
  // Trailing slashes are dropped before the comparison, so `/api/sign_in_facebook/` falls under
  // the same host rule as the bare path.
  return urlPath.startsWith('/dev/') || urlPath.replace(/\/+$/, '') === '/api/sign_in_facebook';
}

/** The password-reset page: served by the router, to its own origin only. */
const isResetPage = (urlPath: string) => urlPath.startsWith('/senha/');

/**
 * Resolves only after the port is bound, and rejects when a setup step or the bind fails. The
 * order matters: the database opens before everything that takes it, and seeding ends before the
 * seeded check-ins are refreshed.
 */
export async function startServer(config: ServerConfig): Promise<RunningServer> {
  const log = (...args: unknown[]) => {
    if (config.verbose) console.log(...args);
  };
  const db = openDatabase(config.dataDir, { timeZone: config.appTimeZone });
  const checkpointer = startCheckpointer(db, config.checkpointIntervalMs, (line) => {
    if (config.verbose) console.error(line);
  });
  const media = new MediaStore(config.dataDir);
  await seedIfEmpty(db, config, media, log);
  refreshSeededCheckins(db);
  const termsFile = await ensureTermsPdf(config.dataDir);

  const secret = loadOrCreateSecret(config.dataDir);
  const push = new PushCenter(db);
  const chatAccess = new AccessEpoch();
  const channels = channelsOf({
    db,
    // `cable` is declared further down and itself needs `channels`, so this arrow looks it up at
    // call time. Broadcasting before the CableServer exists would throw a ReferenceError.
    broadcast: (streams, build, to) => cable.broadcast(streams, build, to),
    notify: (userId, payload) => push.notifyUser(userId, payload),
    messageMaxLength: config.messageMaxLength,
    senderLimit: new SenderLimit({ burst: config.chatRateBurst, perSecond: config.chatRatePerS }),
    epoch: chatAccess,
  });
  const cable = new CableServer({
    authenticate: (token) => cableIdentity(secret, db, token),
    channels,
    // Read through `ctx` at each use, because the context is created below and its origin changes
    // after listen; a copy taken here would fail or go stale.
    fallbackOrigin: () => ctx.fallbackOrigin,
    limits: {
      maxSubscriptionsPerConnection: config.cableMaxSubscriptions,
      maxConnectionsPerUser: config.cableMaxConnectionsPerUser,
      maxBufferedBytes: CABLE_MAX_BUFFERED_BYTES,
    },
  });
  const ctx: AppContext = {
    config,
    db,
    secret,
    media,
    pictures: picturePool(config.pictureEncoders),
    catalogue: new EstablishmentCatalogue(db, config.checkinRadiusM),
    push,
    cable,
    chatAccess,
    fallbackOrigin: '',
    isOwnHost: ownHostCheck(config.host),
    log,
  };
  const router = buildRouter(ctx);
  const { isOwnHost } = ctx;
  const webRoot = path.resolve(config.webDir);
  const scriptHashes = buildScriptHashes(webRoot);

  // Runs one API request in a fixed order: route, token, confirmed account, body, session again,
  // handler, reply. The token is checked before the body is read, so a refused caller's upload is
  // never parsed. Errors are thrown, and the request listener's catch turns them into replies.
  async function handleApi(req: IncomingMessage, res: ServerResponse, urlPath: string, query: URLSearchParams) {
    const method = req.method ?? 'GET';
    const found = router.match(method, urlPath);
    // A miss carries no `route`. A path known under another method gets 405, an unknown one 404.
    if (!('route' in found)) {
      drainRequest(req);
      if (found.methodMismatch) sendJson(res, 405, { message: 'Método não permitido.' });
      else sendJson(res, 404, { message: 'Rota não encontrada.' });
      return;
    }
    const { route, params } = found;
    // Handlers of routes without auth see these values: user 0 and no session. An authenticated
    // request can also have a null session, when its token names none.
    let userId = 0;
    let sessionId: number | null = null;
    if (route.auth) {
      // Signed out (or deleted) ends the token on every route, not only on the live link.
      const access = liveAccess(ctx.secret, db, bearerToken(req.headers.authorization));
      if (access === null) {
        drainRequest(req);
        sendJson(res, 401, NOT_AUTHORIZED_BODY);
        return;
      }
      userId = access.userId;
      sessionId = access.sessionId;
      if (route.confirmed && !isConfirmed(findUser(db, userId))) throw NOT_CONFIRMED;
    }
    const body = route.body ? await readBody(req, config.bodyIdleTimeoutS * 1000, route.form) : {};
    if (!route.body) drainRequest(req);
    // The body may arrive long after the token was checked: a session ended meanwhile (sign-out,
    // deletion) writes nothing. Handlers that wait again check once more where they write.
    if (route.auth && route.body) requireLiveSession(db, userId, sessionId);
    const reply = await route.handler({
      method,
      path: urlPath,
      params,
      query,
      body,
      userId,
      sessionId,
      origin: requestOrigin(req, ctx.fallbackOrigin),
      raw: req,
      res,
    });
    // A handler that wrote to `res` itself returns `handled`; otherwise a missing status means 200
    // and a missing body means an empty object.
    if (!reply.handled) sendJson(res, reply.status ?? 200, reply.json ?? {});
  }

  // Tries the most specific answer first: pictures, the terms document, a file of the web build,
  // then the app's page. The order keeps a missing picture a 404 instead of the app's HTML.
  function handleFiles(req: IncomingMessage, res: ServerResponse, urlPath: string) {
    const method = req.method ?? 'GET';
    drainRequest(req);
    // Built on demand, so the picture and terms replies skip the work and go out without the web
    // app's headers.
    const appHeaders = () => webAppHeaders(requestOrigin(req, ctx.fallbackOrigin), scriptHashes());
    if (urlPath.startsWith('/media/')) {
      const file = ctx.media.pathOf(urlPath.slice('/media/'.length));
      if (!file || (method !== 'GET' && method !== 'HEAD')) {
        sendJson(res, 404, { message: 'Arquivo não encontrado.' });
        return;
      }
      sendFile(res, file, method, 'public, max-age=86400');
      return;
    }
    if (urlPath === TERMS_PATH) {
      sendFile(res, termsFile, method, 'no-cache');
      return;
    }
    if (method !== 'GET' && method !== 'HEAD') {
      sendJson(res, 404, { message: 'Rota não encontrada.' });
      return;
    }
    // The root has no file of its own and goes straight to the index page below.
    const file = urlPath === '/' ? null : resolveInside(webRoot, urlPath);
    if (file && urlPath === SERVICE_WORKER_PATH) {
      // Checked on every visit, so a new build is found; it may serve the whole site.
      sendFile(res, file, method, 'no-cache', { ...appHeaders(), 'Service-Worker-Allowed': '/' });
      return;
    }
    if (file) {
      // Files under `/_expo/static/` may be kept for 31,536,000 seconds (365 days) without asking
      // again. Other build files keep their address between builds, so browsers must revalidate
      // them.
      const immutable = urlPath.startsWith('/_expo/static/');
      sendFile(res, file, method, immutable ? 'public, max-age=31536000, immutable' : 'no-cache', appHeaders());
      return;
    }
    // Unknown non-API paths are app routes: the single-page app answers them.
    const index = path.join(webRoot, 'index.html');
    // Looked up on each request, so an index page built while the server runs is served without a
    // restart.
    if (fs.existsSync(index)) {
      sendFile(res, index, method, 'no-cache', appHeaders());
      return;
    }
    res.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8', ...appHeaders() });
    res.end(method === 'HEAD' ? undefined : PLACEHOLDER_PAGE);
  }

  // The config holds seconds and Node wants milliseconds. Node enforces these timeouts only at its
  // periodic check, so the check runs at least every 5 seconds, and sooner for short limits: a
  // 2-second headers timeout is checked every 2 seconds.
  const server = http.createServer(
    {
      requestTimeout: config.requestTimeoutS * 1000,
      headersTimeout: config.headersTimeoutS * 1000,
      connectionsCheckingInterval: Math.min(config.headersTimeoutS * 1000, 5000),
    },
    (req, res) => {
      const { path: urlPath, query } = splitUrl(req.url ?? '/');
      const devOnly = isDevOnlyPath(urlPath);
      // Other pages may call the API, never the dev views and the dev sign-in: those answer only
      // under this server's own names, with no cross-origin headers.
      if (!devOnly && !isResetPage(urlPath)) allowCrossOrigin(res);
      else if (!isOwnHost(req.headers.host)) {
        drainRequest(req);
        sendJson(res, 421, { message: 'Este endereço não é o deste servidor.' });
        return;
      }
      // Preflights carry no token, so they are answered before routing; any cross-origin headers
      // are already set by now.
      if (req.method === 'OPTIONS') {
        drainRequest(req);
        res.writeHead(204);
        res.end();
        return;
      }
      // Matches `/api` exactly or with a slash after it, so an address such as `/apis` stays an
      // app page.
      const isApi =
        urlPath === '/api' || urlPath.startsWith('/api/') || urlPath.startsWith('/dev/') || isResetPage(urlPath);
      if (!isApi) {
        handleFiles(req, res, urlPath);
        return;
      }
      handleApi(req, res, urlPath, query).catch((error: unknown) => {
        drainRequest(req);
        // Once headers are out the status can't change; cutting the connection lets the client
        // notice the reply is incomplete.
        if (res.headersSent) {
          res.destroy();
          return;
        }
        if (error instanceof HttpError) {
          // The rest of an oversized or stalled body is not read: the connection ends with the reply.
          if (error.status === 413 || error.status === 408) res.setHeader('Connection', 'close');
          for (const [name, value] of Object.entries(error.headers)) res.setHeader(name, value);
          sendJson(res, error.status, error.body());
          return;
        }
        // The details go to the log only; the client gets a general message.
        console.error(`${req.method} ${urlPath} failed:`, error);
        sendJson(res, 500, { message: 'Erro interno do servidor.' });
      });
    },
  );

  // Upgrades bypass the request listener, so the path is split and checked again here. The token
  // comes in the query string.
  server.on('upgrade', (req, socket, head) => {
    const { path: urlPath, query } = splitUrl(req.url ?? '/');
    if (urlPath !== '/cable') {
      socket.destroy();
      return;
    }
    cable.handleUpgrade(req, socket, head, query.get('token'));
  });

  await new Promise<void>((resolve, reject) => {
    // A failed bind, such as a port already in use, arrives as an event and not as a throw; this
    // turns it into a rejection. The listener is removed once listening.
    server.once('error', reject);
    server.listen(config.port, config.host, () => {
      server.off('error', reject);
      resolve();
    });
  });
  // With a configured port of 0 the system picks one, so the real port is read back from the
  // socket.
  const { port } = server.address() as AddressInfo;
  const hostInUrl = config.host.includes(':') ? `[${config.host}]` : config.host;
  const url = `http://${hostInUrl}:${port}/`;
  ctx.fallbackOrigin = `http://${hostInUrl}:${port}`;

  let closing: Promise<void> | null = null;
  return {
    url,
    port,
    close: () => {
      // Repeated calls share one promise, so the shutdown runs once. The database closes last,
      // after the connections have ended and the checkpointer, which uses it, has stopped.
      closing ??= new Promise<void>((resolve) => {
        cable.close();
        push.close();
        server.close(() => {
          void checkpointer.stop().then(() => {
            db.close();
            resolve();
          });
        });
        // Without this, `server.close` would wait for requests still in progress. It doesn't reach
        // upgraded sockets, which is why the cable is closed separately above.
        server.closeAllConnections();
      });
      return closing;
    },
  };
}
