/*
 * Drives the heartbeat against a fake connection on a fake clock and checks what a tick does in
 * each status: emit, connect again, or nothing. The fake appends its calls to one array, which the
 * tests compare as a whole or by length, so an unexpected extra call fails too. Its status stays
 * as created, so each test covers a single status.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setLogSink, ValueNotifier } from '../foundation/index.ts';
import { SocketStatus } from './signaling-service.ts';
import type { SentEventName } from './socket-events.ts';
import { SocketHeartbeat } from './socket-heartbeat.ts';

/** The part of the connection the heartbeat drives, recording what it was asked to do. */
function fakeSignaling(status: SocketStatus) {
  const calls: unknown[][] = [];
  return {
    calls,
    status: new ValueNotifier<SocketStatus>(status),
    isConnected: status === SocketStatus.connected,
    // Only records the arguments and leaves the status alone, so the next tick finds the
    // connection still down and tries again.
    connect: (...args: unknown[]) => {
      calls.push(['connect', ...args]);
    },
    emit: (event: SentEventName, payload: unknown) => {
      calls.push([event, payload]);
    },
  };
}

const session = { userId: '800001', name: 'Emily', avatar: 'e.png', url: 'http://127.0.0.1:1/' };

describe('SocketHeartbeat', () => {
  // The fake clock must be in place before a heartbeat is constructed, or its timer would run in
  // real time.
  beforeEach(() => {
    vi.useFakeTimers();
    setLogSink(() => {});
  });
  afterEach(() => {
    vi.useRealTimers();
    setLogSink();
  });

  it('sends one "heartbeat" with the user id every 20 s while connected', () => {
    const signaling = fakeSignaling(SocketStatus.connected);
    const heartbeat = new SocketHeartbeat(signaling, session);
    // One millisecond short of the period shows that nothing is sent at construction. The next
    // millisecond brings the first beat, and 40 s more bring two, making three.
    vi.advanceTimersByTime(19_999);
    expect(signaling.calls).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(signaling.calls).toEqual([['heartbeat', { userId: '800001' }]]);
    vi.advanceTimersByTime(40_000);
    expect(signaling.calls).toHaveLength(3);
    heartbeat.stop();
    vi.advanceTimersByTime(60_000);
    expect(signaling.calls).toHaveLength(3);
  });

  it.each([SocketStatus.disconnected, SocketStatus.error])('connects again every 20 s while %s', (status) => {
    const signaling = fakeSignaling(status);
    new SocketHeartbeat(signaling, session);
    // Two periods pass, so exactly two attempts are expected, at 20 s and 40 s.
    vi.advanceTimersByTime(40_000);
    const connect = ['connect', '800001', 'Emily', 'e.png', 'http://127.0.0.1:1/'];
    expect(signaling.calls).toEqual([connect, connect]);
  });

  it.each([SocketStatus.idle, SocketStatus.connecting, SocketStatus.reconnecting])(
    'does nothing while %s',
    (status) => {
      const signaling = fakeSignaling(status);
      new SocketHeartbeat(signaling, session);
      vi.advanceTimersByTime(60_000);
      expect(signaling.calls).toEqual([]);
    },
  );

  it('sends nothing when the status says connected but the socket is not', () => {
    // The copy overrides only isConnected; its calls array is still the one the fake's functions
    // append to.
    const signaling = { ...fakeSignaling(SocketStatus.connected), isConnected: false };
    new SocketHeartbeat(signaling, session);
    vi.advanceTimersByTime(20_000);
    expect(signaling.calls).toEqual([]);
  });
});
