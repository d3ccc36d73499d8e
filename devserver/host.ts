/*
 * Runs one HTTP and socket.io host on a loopback port and lets its behaviour be switched to a
 * fault while it runs. A request first gets its CORS headers, is recorded, waits out a stall, and
 * then either receives the fault's reply or goes on to the routes. Faults at the connection level
 * work on the listening server itself, closing and reopening it without rebuilding the app. Fault
 * changes are queued, and closing waits for that queue before it tears down sockets, stalled
 * requests and both servers.
 */
import type { AddressInfo, Socket } from 'node:net';
import multipart from '@fastify/multipart';
import Fastify, { type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';
import { corsHeaders } from './cors.ts';
import { fail, type Outcome } from './envelope.ts';
import { captivePortalPage, type Fault, statusTexts } from './faults.ts';
import { serveInvitePage } from './invite-page.ts';
import { serveLegal } from './legal.ts';
import { serveMedia } from './media-store.ts';
import { attachRealtime, type RealtimeHub, type RealtimeServer } from './realtime.ts';
import type { RequestLog } from './request-log.ts';
import { type RouteDef, registerRoutes } from './routes/index.ts';
import { registerSmsGateway } from './sms-gateway.ts';
import type { DevState } from './state.ts';

/** One host of the host list, as tests steer it. */
export interface HostControl {
  /** Base URL with a trailing slash: "http://127.0.0.1:41234/". */
  readonly url: string;
  /**
   * The fault last applied. It changes when a queued change begins, so during a switch to or from
   * 'refuse' it can be ahead of the port.
   */
  readonly fault: Fault;
  /** Resolves once the fault is in force ('refuse': no longer listening; cleared: listening again). */
  setFault(fault: Fault): Promise<void>;
}

export interface HostOptions {
  /** 0 for a free port. */
  port: number;
  state: DevState;
  routes: readonly RouteDef[];
  requests: RequestLog;
  /** The socket.io record and switches, shared by every host. */
  realtime: RealtimeHub;
  log: (line: string) => void;
}

function send(reply: FastifyReply, outcome: Outcome): FastifyReply {
  return reply.code(outcome.status).send(outcome.body);
}

function pathOf(request: FastifyRequest): string {
  return request.url.split('?')[0] ?? '';
}

/** A Fastify app and a socket.io server on one loopback port, with its fault switch. */
export class DevHost implements HostControl {
  private current: Fault = 'none';
  private closed = false;
  /** Fault changes run one after another, so a quick refuse-and-clear never overlaps. */
  private changes: Promise<void> = Promise.resolve();
  /**
   * Open sockets, kept because a closing server waits for them to end and kept-alive ones could
   * hold it open.
   */
  private readonly connections = new Set<Socket>();
  /**
   * One callback per waiting request; calling it makes that request look at the fault again.
   */
  private readonly stalled = new Set<() => void>();
  private readonly app: FastifyInstance;
  private readonly io: RealtimeServer;
  /**
   * Stays 0 until `start` has listened, then never changes, so a host that refused comes back at
   * the same URL.
   */
  private port = 0;

  private constructor(private readonly options: HostOptions) {
    this.app = this.buildApp();
    // The log line reads `this.url` when it is written, not here, where the port is not known yet.
    this.io = attachRealtime(this.app.server, options.state, options.realtime, (line) =>
      options.log(`${this.url} ${line}`),
    );
    this.app.server.on('connection', (socket: Socket) => {
      this.connections.add(socket);
      socket.once('close', () => this.connections.delete(socket));
    });
  }

  static async start(options: HostOptions): Promise<DevHost> {
    const host = new DevHost(options);
    await host.app.listen({ port: options.port, host: '127.0.0.1' });
    // Read back from the socket, because a requested port of 0 lets the system choose one.
    host.port = (host.app.server.address() as AddressInfo).port;
    return host;
  }

  get url(): string {
    return `http://127.0.0.1:${this.port}/`;
  }

  get fault(): Fault {
    return this.current;
  }

  setFault(fault: Fault): Promise<void> {
    if (this.closed) return Promise.reject(new Error('host closed'));
    // The returned promise settles when this change has been applied, after those queued before
    // it.
    this.changes = this.changes.then(() => this.applyFault(fault));
    return this.changes;
  }

  async close(): Promise<void> {
    if (this.closed) return;
    this.closed = true;
    // A change under way may be reopening the port, so it has to finish before the teardown. Its
    // failure goes to the caller of `setFault` and must not stop the closing.
    await this.changes.catch(() => {});
    this.dropConnections();
    // `closed` is already set, so the woken requests leave their wait without being answered.
    this.releaseStalled();
    await this.io.close();
    await this.app.close();
  }

  private async applyFault(fault: Fault): Promise<void> {
    const previous = this.current;
    this.current = fault;
    // Only a real change into or out of 'refuse' touches the port: setting it twice neither closes
    // a stopped server nor listens on an open one.
    if (fault === 'refuse' && previous !== 'refuse') await this.stopListening();
    if (previous === 'refuse' && fault !== 'refuse') await this.listenAgain();
    // Comes last, so that released requests find the new fault in force and the port in its final
    // state.
    this.releaseStalled();
  }

  private stopListening(): Promise<void> {
    return new Promise((resolve) => {
      // The callback fires only once every connection has ended, so the sockets are destroyed
      // right after; otherwise an idle kept-alive client could delay it.
      this.app.server.close(() => resolve());
      this.dropConnections();
    });
  }

  private listenAgain(): Promise<void> {
    const server = this.app.server;
    return new Promise((resolve, reject) => {
      // Without this listener a port taken in the meantime would raise an unhandled 'error' event
      // instead of rejecting the change.
      server.once('error', reject);
      server.listen(this.port, '127.0.0.1', () => {
        server.off('error', reject);
        resolve();
      });
    });
  }

  private dropConnections(): void {
    for (const socket of this.connections) socket.destroy();
  }

  private releaseStalled(): void {
    const waiting = [...this.stalled];
    // Emptied before resuming, since a request that finds the host still stalling adds itself
    // again.
    this.stalled.clear();
    for (const resume of waiting) resume();
  }

  /** Waits while the host stalls; false when the server closed meanwhile. */
  private async pastStall(): Promise<boolean> {
    // A loop, because being woken does not mean the stall is over: setting 'stall' a second time
    // also releases the waiters, which then wait anew.
    while (this.current === 'stall' && !this.closed) {
      await new Promise<void>((resume) => this.stalled.add(resume));
    }
    return !this.closed;
  }

  private buildApp(): FastifyInstance {
    const { state, routes, requests, log } = this.options;
    const app = Fastify({ logger: false });
    // Uploads up to the largest limit the app sends (a video message), with room to test one byte over.
    app.register(multipart, { limits: { fileSize: 256 * 1024 * 1024, files: 20 } });

    // An empty body reads as no parameters; a body that is not JSON is a malformed request.
    app.removeContentTypeParser('application/json');
    app.addContentTypeParser('application/json', { parseAs: 'string' }, (_request, body, done) => {
      const text = String(body).trim();
      if (text === '') return done(null, undefined);
      try {
        done(null, JSON.parse(text));
      } catch {
        // The status code leads the error handler to answer 400 with INVALID_PARAMS and not a
        // server error.
        done(Object.assign(new Error('Invalid JSON body'), { statusCode: 400 }), undefined);
      }
    });

    app.addHook('onRequest', async (request, reply) => {
      // Set before any fault reply, so that a browser can read the faulty answer.
      reply.headers(corsHeaders(request.headers.origin));
      if (request.method === 'OPTIONS') return;
      requests.arrived(request, this.url);
      // Hijacking tells Fastify that no reply will come from it, so the request ends with its
      // connection.
      if (!(await this.pastStall())) return reply.hijack();
      // Read after the wait, so a request that was stalled gets the fault in force now, or normal
      // service.
      const fault = this.current;
      if (fault === 404 || fault === 503) {
        return reply.code(fault).type('text/plain; charset=utf-8').send(statusTexts[fault]);
      }
      if (fault === 'html') return reply.code(200).type('text/html; charset=utf-8').send(captivePortalPage);
      if (fault === 'array') return reply.code(200).send([]);
      await state.uploadFaults.slowly(pathOf(request), request.raw);
      if (!(await state.uploadFaults.halfWay(pathOf(request), request.raw))) return reply.hijack();
    });
    app.addHook('preHandler', async (request) => {
      // The body has been parsed by the time this hook runs, which it has not in `onRequest`.
      if (request.method !== 'OPTIONS') await requests.bodyRead(request);
    });
    app.addHook('onResponse', async (request, reply) => {
      log(`${this.url} ${request.method} ${pathOf(request)} ${reply.statusCode}`);
    });

    app.options('/*', (_request, reply) => reply.code(204).header('access-control-max-age', '600').send());
    registerRoutes(app, routes, state, this.options.realtime);
    // Uploaded files and stickers; HEAD comes with GET.
    app.get('/uploads/*', (request, reply) => serveMedia(state.media, request, reply));
    app.get('/music/tracks/*', (request, reply) => state.music.serve(state, request, reply));
    app.get('/legal/*', serveLegal);
    app.get('/', serveInvitePage(state));
    registerSmsGateway(app, state);
    // Unlike the 404 fault's plain text, an unknown path is answered with the usual envelope.
    app.setNotFoundHandler((_request, reply) => send(reply, fail('NOT_FOUND', 'Not found', 404)));
    app.setErrorHandler((error: { statusCode?: number }, request, reply) => {
      // Errors without a status count as 500. Those from 400 to 499 keep their status and are not
      // logged as failures; for the rest the cause goes to the log while the client sees only a
      // general message.
      const status = error.statusCode ?? 500;
      if (status >= 400 && status < 500)
        return send(reply, fail('INVALID_PARAMS', 'Invalid parameters', status));
      log(`${this.url} ${request.method} ${pathOf(request)} failed: ${String(error)}`);
      return send(reply, fail('SERVER_ERROR', 'Server error', 500));
    });
    return app;
  }
}
