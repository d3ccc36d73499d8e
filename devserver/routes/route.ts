import type { FastifyInstance, FastifyRequest } from 'fastify';
import { authenticate, bearerToken } from '../auth.ts';
import { fail, type Outcome } from '../envelope.ts';
import type { RealtimeHub } from '../realtime.ts';
import { multipartOf, type UploadedFile } from '../request-log.ts';
import type { DevState, UserRecord } from '../state.ts';

/** A request's parameters: the query, overlaid by the JSON body's keys. */
export type Input = Record<string, unknown>;

export interface PublicContext {
  /** The query, overlaid by the JSON body's keys or a multipart form's fields. */
  input: Input;
  /** The files of a multipart form, in order. */
  files: UploadedFile[];
  state: DevState;
  /** Server events to users' connections on every host. */
  realtime: RealtimeHub;
  request: FastifyRequest;
}

export interface SignedInContext extends PublicContext {
  user: UserRecord;
  token: string;
}

/** A parameter as trimmed text (numbers as their digits); '' when absent or of another kind. */
export function textParam(input: Input, key: string): string {
  const value = input[key];
  if (typeof value === 'string') return value.trim();
  return typeof value === 'number' && Number.isFinite(value) ? String(value) : '';
}

type Handler<C> = (context: C) => Outcome | Promise<Outcome>;

export interface RouteDef {
  /** Relative to the host, area "/" name ".php": "user/fetch_user_info.php". */
  path: string;
  run(request: FastifyRequest, state: DevState, realtime: RealtimeHub): Promise<Outcome>;
}

const pathShape = /^[A-Za-z]+\/[A-Za-z0-9_]+\.php$/;

/**
 * One REST path, answering GET and POST alike. With `auth: true` the handler runs only for a
 * live "Authorization: Bearer" token and gets its user; otherwise the reply is the 401 of an
 * expired session.
 */
export function route(path: string, options: { auth: true }, handler: Handler<SignedInContext>): RouteDef;
export function route(path: string, options: { auth: false }, handler: Handler<PublicContext>): RouteDef;
export function route(
  path: string,
  options: { auth: boolean },
  handler: Handler<SignedInContext> | Handler<PublicContext>,
): RouteDef {
  if (!pathShape.test(path)) throw new Error(`bad route path ${path}`);
  return {
    path,
    async run(request, state, realtime) {
      const body = request.body;
      if (body !== undefined && (typeof body !== 'object' || body === null || Array.isArray(body))) {
        return fail('INVALID_PARAMS', 'Invalid parameters', 400);
      }
      const form = multipartOf(request);
      const fields = Object.fromEntries(
        form.parts.flatMap((p) => (p.kind === 'field' ? [[p.name, p.value]] : [])),
      );
      const input: Input = { ...(request.query as Input), ...(body as Input | undefined), ...fields };
      const files = form.files;
      if (!options.auth) {
        return (handler as Handler<PublicContext>)({ input, files, state, realtime, request });
      }
      const auth = authenticate(state, bearerToken(request.headers.authorization));
      if (!auth.ok) return fail(auth.error, auth.msg, 401);
      return (handler as Handler<SignedInContext>)({
        input,
        files,
        state,
        realtime,
        request,
        user: auth.user,
        token: auth.token,
      });
    },
  };
}

export function registerRoutes(
  app: FastifyInstance,
  routes: readonly RouteDef[],
  state: DevState,
  realtime: RealtimeHub,
): void {
  for (const def of routes) {
    app.route({
      method: ['GET', 'POST'],
      url: `/${def.path}`,
      handler: async (request, reply) => {
        const outcome = await def.run(request, state, realtime);
        const after = outcome.afterReply;
        if (after !== undefined) {
          // Once the reply has left (or the client went away), never twice.
          let done = false;
          const once = () => {
            if (!done) {
              done = true;
              after();
            }
          };
          reply.raw.once('finish', once);
          reply.raw.once('close', once);
          // A client that went away while the handler waited has closed already: no event comes.
          if (reply.raw.destroyed || request.raw.socket.destroyed) once();
        }
        return reply.code(outcome.status).send(outcome.body);
      },
    });
  }
}
