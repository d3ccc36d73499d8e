/*
 * Pins how request failures are sorted into kinds, and which kinds may go on to another host. The
 * first two tables use hand-made errors; the last block makes real requests to a local server, to
 * confirm that axios raises errors the sorting recognises. Failover in both clients rests on these
 * answers, and the public client also asks provesNeverSent before it repeats a registration or an
 * SMS challenge.
 */
import axios, { AxiosError, type AxiosResponse, CanceledError } from 'axios';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type DevServer, refusingHostUrl, startDevServer } from '../../../devserver/index.ts';
import { TRANSITIONAL } from './transport.ts';
import {
  failsOver,
  provesNeverSent,
  type TransportErrorKind,
  transportErrorKind,
} from './transport-error-kind.ts';

/**
 * The cast is needed because the empty config is not a full axios request config.
 */
const reply503 = {
  data: 'Service Unavailable',
  status: 503,
  statusText: '',
  headers: {},
  config: {},
} as AxiosResponse;

describe('transportErrorKind', () => {
  // The last column is true just for a refused connection and an unknown host, where no connection
  // was made to carry the request. After a reset, an abort or a time-out the server may already
  // have acted, so the answer must stay false.
  it.each<[string, unknown, TransportErrorKind, boolean]>([
    ["a browser's Network Error", new AxiosError('Network Error', 'ERR_NETWORK'), 'connectionError', false],
    ['a refused connection', new AxiosError('connect ECONNREFUSED', 'ECONNREFUSED'), 'connectionError', true],
    ['an unknown host', new AxiosError('getaddrinfo ENOTFOUND', 'ENOTFOUND'), 'connectionError', true],
    ['a reset after sending', new AxiosError('socket hang up', 'ECONNRESET'), 'connectionError', false],
    [
      'a request the browser aborted',
      new AxiosError('Request aborted', 'ECONNABORTED'),
      'connectionError',
      false,
    ],
    ['a time-out', new AxiosError('timeout of 25000ms exceeded', 'ETIMEDOUT'), 'timeout', false],
    ['a cancel', new CanceledError(), 'cancel', false],
    [
      'an expired certificate',
      new AxiosError('certificate has expired', 'CERT_HAS_EXPIRED'),
      'badCertificate',
      false,
    ],
    [
      'a self-signed certificate',
      new AxiosError('self-signed', 'DEPTH_ZERO_SELF_SIGNED_CERT'),
      'badCertificate',
      false,
    ],
    ['a wrong host name', new AxiosError('altname', 'ERR_TLS_CERT_ALTNAME_INVALID'), 'badCertificate', false],
    [
      'a 503',
      new AxiosError('failed', 'ERR_BAD_RESPONSE', undefined, undefined, reply503),
      'badResponse',
      false,
    ],
    ['a bad option', new AxiosError('bad', 'ERR_BAD_OPTION'), 'unknown', false],
    ['no HTTP error at all', new TypeError('boom'), 'unknown', false],
  ])('%s is %s', (_, error, kind, neverSent) => {
    expect(transportErrorKind(error)).toBe(kind);
    expect(provesNeverSent(error)).toBe(neverSent);
  });

  // A time-out fails over although the first host may have done the work; callers hold back
  // requests that must not run twice. An unknown failure without a request config is rethrown by
  // both clients, despite the true here.
  it.each<[TransportErrorKind, boolean]>([
    ['connectionError', true],
    ['timeout', true],
    ['unknown', true],
    ['badCertificate', false],
    ['badResponse', false],
    ['cancel', false],
  ])('%s fails over: %s', (kind, expected) => {
    expect(failsOver(kind)).toBe(expected);
  });
});

describe('errors of real loopback requests', () => {
  let server: DevServer;
  beforeAll(async () => {
    server = await startDevServer({ quiet: true });
  });
  afterAll(() => server.close());

  it('a port nobody listens on is a refused connection that provably never left', async () => {
    // The catch turns the rejection into a value, so the error itself can be examined.
    const error = await axios.get(`${await refusingHostUrl()}app/ping.php`).catch((e: unknown) => e);
    expect(transportErrorKind(error)).toBe('connectionError');
    expect(provesNeverSent(error)).toBe(true);
  });

  it('a host that stalls past the limit is a time-out', async () => {
    await server.hosts[0]?.setFault('stall');
    try {
      // Axios reports its own time-outs as ECONNABORTED unless told to clarify them, and the table
      // above files that code under connectionError. The client therefore takes the same
      // transitional options as the real ones.
      const client = axios.create({ timeout: 50, transitional: TRANSITIONAL });
      const error = await client.get(`${server.urls[0]}app/ping.php`).catch((e: unknown) => e);
      expect(transportErrorKind(error)).toBe('timeout');
      expect(provesNeverSent(error)).toBe(false);
    } finally {
      // The server is shared by the whole block, so the fault is lifted even when an expectation
      // fails.
      await server.hosts[0]?.setFault('none');
    }
  });
});
