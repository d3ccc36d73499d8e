import { type ChildProcess, execFileSync, spawn } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { createSocket } from 'node:dgram';
import { existsSync } from 'node:fs';
import { mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

/** A relay as the app's configuration lists it in "iceServers". */
export interface TurnEntry {
  urls: string[];
  username: string;
  credential: string;
}

/** A coturn relay on loopback, with a user made up for this run. */
export interface TurnServer {
  readonly entry: TurnEntry;
  stop(): Promise<void>;
}

const host = '127.0.0.1';
const readyTimeoutMs = 10_000;

/** Debian's coturn, found in TURNSERVER_PATH or on PATH. */
function turnserverPath(): string {
  const fromEnv = process.env.TURNSERVER_PATH;
  if (fromEnv && existsSync(fromEnv)) return fromEnv;
  try {
    return execFileSync('which', ['turnserver'], { encoding: 'utf8' }).trim();
  } catch {
    throw new Error(
      'turnserver not found. Install it (Debian: apt-get install coturn) or set TURNSERVER_PATH.',
    );
  }
}

/** A port free for both UDP and TCP on loopback; coturn listens on both. */
async function freePort(): Promise<number> {
  const udp = createSocket('udp4');
  const port = await new Promise<number>((resolve, reject) => {
    udp.once('error', reject);
    udp.bind(0, host, () => resolve(udp.address().port));
  });
  try {
    const tcp = createServer();
    await new Promise<void>((resolve, reject) => {
      tcp.once('error', reject);
      tcp.listen(port, host, () => resolve());
    });
    await new Promise<void>((resolve) => tcp.close(() => resolve()));
    return port;
  } finally {
    udp.close();
  }
}

/** Whether a STUN binding request to the port is answered within `ms`. */
function answersStun(port: number, ms: number): Promise<boolean> {
  const socket = createSocket('udp4');
  const transaction = randomBytes(12);
  const request = Buffer.concat([Buffer.from([0x00, 0x01, 0x00, 0x00, 0x21, 0x12, 0xa4, 0x42]), transaction]);
  return new Promise((resolve) => {
    const done = (answered: boolean) => {
      clearTimeout(timer);
      socket.close();
      resolve(answered);
    };
    const timer = setTimeout(() => done(false), ms);
    socket.on('message', (reply) => {
      if (reply.readUInt16BE(0) === 0x0101 && reply.subarray(8, 20).equals(transaction)) done(true);
    });
    socket.once('error', () => done(false));
    socket.send(request, port, host);
  });
}

/** Resolves once the child process has exited (at once when it has). */
export function exited(child: ChildProcess): Promise<void> {
  return child.exitCode !== null || child.signalCode !== null
    ? Promise.resolve()
    : new Promise((resolve) => child.once('exit', () => resolve()));
}

/**
 * Starts coturn on a free loopback port for UDP and TCP, relaying on loopback only, with one
 * static user whose name and password are made up here; its files live in a folder of its own
 * (configuration, log, user database), removed by `stop`.
 */
export async function startTurnServer(): Promise<TurnServer> {
  const binary = turnserverPath();
  const dir = await mkdtemp(join(tmpdir(), 'velmora-turn-'));
  const username = `velmora-${randomBytes(4).toString('hex')}`;
  const credential = randomBytes(18).toString('base64url');
  const port = await freePort();
  const logFile = join(dir, 'turn.log');
  const config = join(dir, 'turnserver.conf');
  await writeFile(
    config,
    [
      `listening-ip=${host}`,
      `relay-ip=${host}`,
      `listening-port=${port}`,
      // Test media relays between two pages on this machine.
      'allow-loopback-peers',
      'lt-cred-mech',
      `user=${username}:${credential}`,
      'realm=velmora.test',
      'fingerprint',
      'no-tls',
      'no-dtls',
      'no-cli',
      'no-rfc5780',
      'no-software-attribute',
      'no-stdout-log',
      'simple-log',
      `log-file=${logFile}`,
      `pidfile=${join(dir, 'turnserver.pid')}`,
      `userdb=${join(dir, 'turndb')}`,
      '',
    ].join('\n'),
    { mode: 0o600 },
  );
  const child = spawn(binary, ['-c', config], { stdio: 'ignore' });
  const stop = async () => {
    if (child.exitCode === null && child.signalCode === null) {
      child.kill('SIGTERM');
      const killer = setTimeout(() => child.kill('SIGKILL'), 3000);
      await exited(child);
      clearTimeout(killer);
    }
    await rm(dir, { recursive: true, force: true });
  };
  const deadline = Date.now() + readyTimeoutMs;
  while (!(await answersStun(port, 200))) {
    if (child.exitCode !== null || child.signalCode !== null || Date.now() > deadline) {
      const tail = await readFile(logFile, 'utf8').catch(() => '');
      await stop();
      throw new Error(
        `turnserver did not start on ${host}:${port}\n${tail.split('\n').slice(-20).join('\n')}`,
      );
    }
  }
  return {
    entry: {
      urls: [`turn:${host}:${port}?transport=udp`, `turn:${host}:${port}?transport=tcp`],
      username,
      credential,
    },
    stop,
  };
}
