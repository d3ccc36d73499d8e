/*
 * Tests that one user's call log is current at a time, and that closing or deleting it detaches it
 * from the call loggers and leaves other users' files alone. The tests run the real `UserCallLogs`
 * and `GlobalCallLogger` singletons over in-memory files, so each test must close what it opened.
 * Whether `startSipIncoming` returns an id serves as the probe for an attached database.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setLogSink } from '../foundation/index.ts';
import { safeFileName } from '../platform/index.ts';
import { MemoryDbFiles, openingThrough } from '../store/db/index.ts';
import { CallLogDb } from './db/index.ts';
import { GlobalCallLogger } from './global-call-logger.ts';
import { deleteCallLogOf, UserCallLogs } from './user-call-log.ts';

const T0 = 1_700_000_000_000;

/**
 * Records differ only in their id, which is all these tests need to tell them apart.
 */
const call = (id: string) => ({
  id,
  medium: 'voice' as const,
  backend: 'webrtc' as const,
  direction: 'outgoing' as const,
  peerId: '7',
  peerName: 'Cy',
  startedAtMs: T0,
});

/**
 * Builds the name the same way `delete` does, so the existence checks look at the very file it
 * removes.
 */
const fileOf = async (userId: string) => safeFileName(CallLogDb.fileName(userId));

let files: MemoryDbFiles;
let lines: string[];

beforeEach(() => {
  files = new MemoryDbFiles();
  lines = [];
  setLogSink((line) => lines.push(line));
});

// `UserCallLogs.I` outlives a test; a log left open here would still be current in the next one,
// which would then close it on its first `open`.
afterEach(async () => {
  const open = UserCallLogs.I.current;
  if (open) await UserCallLogs.I.close(open);
  setLogSink();
});

describe("the signed-in user's call log", () => {
  it('is the last one opened until it closes; closing it stops the call loggers writing into it', async () => {
    const a = UserCallLogs.I.open('1001', files);
    expect(UserCallLogs.I.current).toBe(a);
    GlobalCallLogger.I.attachDb(a);
    // An id comes back only while a database is attached.
    expect(GlobalCallLogger.I.startSipIncoming('7', 'Cy')).toEqual(expect.any(String));

    await UserCallLogs.I.close(a);
    expect(UserCallLogs.I.current).toBeUndefined();
    expect(GlobalCallLogger.I.startSipIncoming('7', 'Cy')).toBeUndefined();

    // Closing one that is not attached leaves the attached one alone.
    const b = UserCallLogs.I.open('2002', files);
    GlobalCallLogger.I.attachDb(b);
    // A second close of `a`, by now neither current nor attached: both checks compare the database
    // itself, so `b` keeps its place.
    await UserCallLogs.I.close(a);
    expect(UserCallLogs.I.current).toBe(b);
    expect(GlobalCallLogger.I.startSipIncoming('7', 'Cy')).toEqual(expect.any(String));
  });

  it("closes the last user's when another is opened without it", async () => {
    const a = UserCallLogs.I.open('1001', files);
    await a.insert(call('a1'));
    UserCallLogs.I.open('2002', files);
    // `open` does not await its close of the earlier log, so one timer turn lets that close finish
    // before the insert is tried.
    await new Promise((resolve) => setTimeout(resolve, 0));
    await expect(a.insert(call('a2'))).rejects.toThrow();
  });
});

describe('deleteCallLogOf', () => {
  it("closes the user's open call log and deletes its file; other users' stay", async () => {
    // Opened without `UserCallLogs`, so it never becomes current. The insert matters: the file is
    // opened by the first statement.
    const other = CallLogDb.forUser('2002', files);
    await other.insert(call('b1'));
    await other.close();
    const a = UserCallLogs.I.open('1001', files);
    await a.insert(call('a1'));

    // The spaces are deliberate: the open log is matched by file name, not by the raw id, so a
    // padded id still finds it.
    expect(await deleteCallLogOf(' 1001 ', files)).toBe(true);
    expect(UserCallLogs.I.current).toBeUndefined();
    expect(await files.exists(await fileOf('1001'))).toBe(false);
    // A statement the open screens still send cannot make the file again.
    await expect(a.insert(call('late'))).rejects.toThrow();
    expect(await files.exists(await fileOf('1001'))).toBe(false);
    expect(await files.exists(await fileOf('2002'))).toBe(true);
  });

  it("deletes a user's file that is not open, and leaves the open one of another user open", async () => {
    const a = CallLogDb.forUser('1001', files);
    await a.insert(call('a1'));
    await a.close();
    const b = UserCallLogs.I.open('2002', files);

    expect(await deleteCallLogOf('1001', files)).toBe(true);
    expect(await files.exists(await fileOf('1001'))).toBe(false);
    expect(UserCallLogs.I.current).toBe(b);
    // An insert that resolves shows that `b` is still usable, not merely still current.
    await b.insert(call('b1'));
  });

  it('logs a failure and resolves false instead of throwing', async () => {
    // Wraps the same files so that only `delete` is replaced, by one that rejects.
    const broken = openingThrough(files, (name) => files.open(name));
    broken.delete = () => Promise.reject(new Error('disk gone'));
    expect(await deleteCallLogOf('1001', broken)).toBe(false);
    // The result does not wait for the log line, so the line is polled for. It must name both the
    // user and the cause.
    await vi.waitFor(() =>
      expect(lines.some((line) => line.includes('1001') && line.includes('disk gone'))).toBe(true),
    );
  });
});
