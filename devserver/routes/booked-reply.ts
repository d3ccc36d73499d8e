import type { FastifyRequest } from 'fastify';
import { corsHeaders } from '../cors.ts';
import type { Outcome } from '../envelope.ts';
import type { SpendingPath } from '../wallet.ts';
import type { SignedInContext } from './route.ts';

/**
 * The reply of a spending path: as it is, or, when the request was carried out (an ok reply) and
 * the path has a reply fault, never (the connection is cut), late (held past the client's time-out)
 * or as a gateway's error in its place.
 */
export async function bookedReply(
  { state, request }: SignedInContext,
  path: SpendingPath,
  outcome: Outcome,
): Promise<Outcome> {
  const booked = typeof outcome.body === 'object' && outcome.body.ok;
  const fault = booked ? state.wallet.takeReplyFault(path) : undefined;
  if (fault?.kind === 'drop') {
    dropReply(request);
  } else if (fault?.kind === 'gateway') {
    const body = JSON.stringify(fault.body ?? { message: 'Endpoint request timed out' });
    const headers = Object.entries({
      ...corsHeaders(request.headers.origin),
      'content-type': 'application/json',
      'content-length': String(Buffer.byteLength(body)),
      connection: 'close',
    }).map(([name, value]) => `${name}: ${value}\r\n`);
    request.raw.socket.end(`HTTP/1.1 ${fault.status ?? 504} Gateway Error\r\n${headers.join('')}\r\n${body}`);
  } else if (fault?.kind === 'hold') {
    await state.wallet.hold(fault.holdMs);
  }
  return outcome;
}

/** Cuts the connection of a request that was carried out, so the client never reads its reply. */
export function dropReply(request: FastifyRequest): void {
  // A browser sends a request again when its connection closed before any byte of the reply, so
  // the cut comes after the head of a reply whose body never arrives.
  const { socket } = request.raw;
  socket.write('HTTP/1.1 200 OK\r\nContent-Type: application/json\r\nContent-Length: 64\r\n\r\n{"ok":');
  socket.destroy();
}
