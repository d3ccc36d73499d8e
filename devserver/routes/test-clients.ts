// Signed-in clients of a devserver for the route tests: tokens, socket connections and a probe
// that shows when the events sent before it have arrived.
import { io, type Socket } from 'socket.io-client';
import { expect, vi } from 'vitest';
import type { DevServer } from '../index.ts';

export type Body = Record<string, unknown>;

/** What one connection received, in order; every entry also goes on the shared timeline. */
export interface Device {
  socket: Socket;
  received: [string, Body][];
  of(event: string): Body[];
}

/** The clients of the server that `server` returns once it has started. */
export function clientsOf(server: () => DevServer) {
  const sockets: Socket[] = [];

  function tokenOf(userId: string): string {
    const user = server().users.find((u) => u.id === userId);
    if (!user) throw new Error(`no seeded user ${userId}`);
    return user.token;
  }

  async function device(
    userId: string,
    token = tokenOf(userId),
    host = 0,
    timeline?: string[],
  ): Promise<Device> {
    const socket = io(server().urls[host], {
      transports: ['websocket'],
      reconnection: false,
      auth: { token, callerId: userId },
    });
    sockets.push(socket);
    const received: [string, Body][] = [];
    socket.onAny((event: string, payload: Body) => {
      received.push([event, payload]);
      timeline?.push(`${userId} ${event}`);
    });
    await new Promise<void>((resolve) => socket.once('connect', () => resolve()));
    return { socket, received, of: (event) => received.filter(([e]) => e === event).map(([, p]) => p) };
  }

  /** A probe sent to the user after the fact: once it arrives, anything emitted before it has too. */
  async function settled(target: Device, userId: string): Promise<void> {
    const before = target.of('probe').length;
    server().realtime.emitTo(userId, 'probe', {});
    await vi.waitFor(() => expect(target.of('probe').length).toBeGreaterThan(before));
  }

  function disconnectAll(): void {
    for (const socket of sockets.splice(0)) socket.disconnect();
  }

  return { tokenOf, device, settled, disconnectAll };
}
