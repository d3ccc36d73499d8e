import axios, { AxiosError, type AxiosResponse } from 'axios';
import {
  type DevServer,
  type MultipartPart,
  type RecordedRequest,
  type Seed,
  startDevServer,
} from '../../../devserver/index.ts';
import { type JsonMap, setLogSink } from '../../foundation/index.ts';
import { FakePreferences } from '../../platform/index.ts';
import { ApiHostManager } from '../hosts/index.ts';
import { StatusApi } from '../status-api.ts';
import type { NewGiftCard } from './gift-card.ts';

/** A client signed in as the seeded user `userId` of `server`, on the configured host list. */
export function clientOf(server: DevServer, userId: string): StatusApi {
  const user = server.users.find((seeded) => seeded.id === userId);
  if (user === undefined) throw new Error(`no seeded user ${userId}`);
  return new StatusApi({
    http: axios.create(),
    appVersion: '1.4.0+140',
    userId,
    languageCode: 'en',
    token: user.token,
    fallbackLimits: { connectMs: 500, receiveMs: 1500 },
  });
}

/** A loopback devserver of two hosts for one test file, and signed-in clients on its first host. */
export interface Loopback {
  readonly server: DevServer;
  /** A client signed in as the first demo user. */
  api(): StatusApi;
  /** The one request the test sent (fails when there were none or several). */
  sent(): RecordedRequest;
  /** Every host refuses connections until the test ends. */
  refuseAll(): Promise<void>;
}

/**
 * Registers the calling test file's hooks: the devserver starts before its tests and closes after
 * them, and each test starts with no faults, an empty request log and the host list on it.
 * `seed` replaces the demo users (a test that must know their passwords before the server starts).
 */
export function setUpLoopback(seed?: Seed): Loopback {
  let server: DevServer | undefined;
  const started = (): DevServer => {
    if (server === undefined) throw new Error('the loopback devserver is not started');
    return server;
  };

  beforeAll(async () => {
    server = await startDevServer({ ports: 2, quiet: true, seed, firstMessageId: 1 });
  });
  afterAll(() => server?.close());
  beforeEach(async () => {
    setLogSink(() => {});
    ApiHostManager.configure({ hosts: started().urls, preferences: new FakePreferences() });
    await ApiHostManager.init();
    started().clearRequests();
  });
  afterEach(async () => {
    setLogSink();
    for (const host of started().hosts) await host.setFault('none');
  });

  return {
    get server() {
      return started();
    },
    api() {
      const user = started().users[0];
      if (user === undefined) throw new Error('no seeded user');
      return clientOf(started(), user.id);
    },
    sent() {
      const requests = started().requests;
      if (requests.length !== 1) throw new Error(`expected one request, got ${requests.length}`);
      return requests[0] as RecordedRequest;
    },
    async refuseAll() {
      for (const host of started().hosts) await host.setFault('refuse');
    },
  };
}

/** The demo people whose points the money tests count. */
export const demoPayers = { emily: '800001', aung: '800002', li: '800003' } as const;
const everyone = Object.values(demoPayers);

/** A one-to-one gift card of `amount` points from `from` to `to`, paid for with `payToken`. */
export function singleGiftCard(from: string, to: string, amount: number, payToken: string): NewGiftCard {
  return {
    creatorId: Number(from),
    isGroup: false,
    targetId: Number(to),
    randomSplit: false,
    splitCount: '1',
    totalAmount: String(amount),
    fixedAmount: String(amount),
    title: 'Gift Card',
    description: '',
    payToken,
  };
}

/** One devserver of the demo payers, shared by a money test file's tests, state carried along. */
export interface MoneyServer {
  readonly server: DevServer;
  /** The payers' points together once the file's set-up had run. */
  readonly total: number;
  /** The payers' points together now. */
  points(): number;
}

/**
 * Registers the calling test file's hooks: the devserver of `seed` starts before its tests on the
 * configured host list, each payer with the PIN in `pins`, and closes after them; `prepare` runs
 * before the points are counted. Each test starts with an empty request log and ends with no reply
 * fault. The client's log lines go to `log`.
 */
export function setUpMoneyServer(options: {
  seed: Seed;
  pins: Record<string, string>;
  prepare?: (server: DevServer) => void;
  log?: (line: string) => void;
}): MoneyServer {
  let server: DevServer | undefined;
  let total = 0;
  const started = (): DevServer => {
    if (server === undefined) throw new Error('the money devserver is not started');
    return server;
  };

  beforeAll(async () => {
    const running = await startDevServer({ quiet: true, seed: options.seed });
    server = running;
    ApiHostManager.configure({ hosts: running.urls, preferences: new FakePreferences() });
    await ApiHostManager.init();
    for (const [id, pin] of Object.entries(options.pins)) running.wallet.setPayPin(id, pin);
    options.prepare?.(running);
    total = running.wallet.totalPoints(everyone);
    setLogSink(options.log ?? (() => {}));
  });
  afterAll(async () => {
    setLogSink();
    await server?.close();
  });
  beforeEach(() => started().clearRequests());
  // Held replies go out here, long after their payers stopped waiting.
  afterEach(() => started().wallet.clearReplyFault());

  return {
    get server() {
      return started();
    },
    get total() {
      return total;
    },
    points: () => started().wallet.totalPoints(everyone),
  };
}

/** The HTTP client's error for a reply of `status` (500 or more) with `data` as its body. */
export function errorReply(status: number, data: unknown): AxiosError {
  const response = { data, status, statusText: '', headers: {}, config: {} } as AxiosResponse;
  return new AxiosError(
    `Request failed with status code ${status}`,
    'ERR_BAD_RESPONSE',
    undefined,
    undefined,
    response,
  );
}

/** A reply of status 200 with `body`, as the HTTP client resolves it. */
export function replyOf(body: unknown): AxiosResponse<unknown> {
  return { data: body, status: 200, statusText: 'OK', headers: {}, config: {} } as AxiosResponse;
}

/** What a test expects of the one request an endpoint sent. */
export interface ExpectedRequest {
  method: 'GET' | 'POST';
  path: string;
  json?: JsonMap;
  multipart?: MultipartPart[];
}

/** Checks the method and path, and the JSON or multipart body with its content type when given. */
export function expectRequest(
  sent: RecordedRequest,
  { method, path, json, multipart }: ExpectedRequest,
): void {
  expect(sent).toMatchObject({ method, path });
  if (json !== undefined) {
    expect(sent.json).toEqual(json);
    expect(sent.headers['content-type']).toMatch(/^application\/json/);
  }
  if (multipart !== undefined) {
    expect(sent.multipart).toEqual(multipart);
    expect(sent.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
  }
}
