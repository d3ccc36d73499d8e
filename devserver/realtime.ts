import type { Server as HttpServer } from 'node:http';
import { type DefaultEventsMap, type Socket, Server as SocketServer } from 'socket.io';
import { type AuthResult, authenticate } from './auth.ts';
import type { DevState, UserRecord } from './state.ts';

export interface SocketData {
  user: UserRecord;
}

export type RealtimeServer = SocketServer<DefaultEventsMap, DefaultEventsMap, DefaultEventsMap, SocketData>;

function text(value: unknown): string | undefined {
  return typeof value === 'string' && value !== '' ? value : undefined;
}

/** The handshake's session, with a "callerId" sent beside the token required to be its user. */
function admit(state: DevState, handshake: Socket['handshake']): AuthResult {
  const { auth, query } = handshake;
  const result = authenticate(state, text(auth.token) ?? text(query.token));
  const callerId = text(auth.callerId) ?? text(query.callerId);
  if (result.ok && callerId !== undefined && callerId !== result.user.id) {
    return { ok: false, error: 'UNAUTHORIZED', msg: 'Unauthorized' };
  }
  return result;
}

/**
 * socket.io on the host's HTTP server. A connection needs a live session "token" in the
 * handshake's auth (else its query), so nobody connects as someone else; a refused handshake gets
 * the REST failure envelope as its error's data.
 */
export function attachRealtime(
  server: HttpServer,
  state: DevState,
  log: (line: string) => void,
): RealtimeServer {
  const io: RealtimeServer = new SocketServer(server, { serveClient: false, cors: { origin: true } });
  io.use((socket, next) => {
    const result = admit(state, socket.handshake);
    if (!result.ok) {
      log(`socket refused: ${result.error}`);
      return next(
        Object.assign(new Error(result.error), { data: { ok: false, error: result.error, msg: result.msg } }),
      );
    }
    socket.data.user = result.user;
    next();
  });
  io.on('connection', (socket) => {
    log(`socket connected: user ${socket.data.user.id}`);
    socket.on('disconnect', (reason) => log(`socket disconnected: user ${socket.data.user.id} (${reason})`));
  });
  return io;
}
