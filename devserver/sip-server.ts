import { type ChildProcess, execFile, execFileSync, spawn } from 'node:child_process';
import { createHash, randomBytes, X509Certificate } from 'node:crypto';
import { closeSync, existsSync, openSync } from 'node:fs';
import { mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { request as httpRequest } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { freeLoopbackPort } from './refusing-url.ts';
import { exited } from './turn-server.ts';

/** A throwaway certificate for 127.0.0.1 and the hash a test browser is told to trust it by. */
export interface SipCertificate {
  certFile: string;
  keyFile: string;
  /** Base64 SHA-256 of its public key: Chromium's `--ignore-certificate-errors-spki-list`. */
  spkiHash: string;
}

/** The run's SIP server as the devserver steers it. */
export interface SipServer {
  /** The host part of every account's URI. */
  readonly domain: string;
  /** The realm of the digest challenges. */
  readonly realm: string;
  /** Where WebSocket clients connect, wss on loopback. */
  readonly host: string;
  readonly wssPort: number;
  readonly certificate: SipCertificate;
  /** Sets (or replaces) the digest password of the account `user`. */
  setAccount(user: string, password: string): Promise<void>;
  /** Whether `user` has a live registration. */
  isRegistered(user: string): Promise<boolean>;
  /** Kamailio's own log so far. */
  log(): Promise<string>;
  stop(): Promise<void>;
}

export interface SipServerOptions {
  /** A certificate made before (one per test run); a fresh one in the server's folder when absent. */
  certificate?: SipCertificate;
  /** "127.0.0.1" when absent. */
  domain?: string;
  /** The domain when absent. */
  realm?: string;
}

/** What one Kamailio configuration is made of; every value lands in the file as it stands. */
export interface KamailioSettings {
  host: string;
  wssPort: number;
  /** Plain TCP, loopback: the devserver's JSON-RPC, guarded by `rpcToken`. */
  rpcPort: number;
  domain: string;
  realm: string;
  rpcToken: string;
  /** Signs the digest nonces. */
  nonceSecret: string;
  /** The tls module's own file (certificate and key). */
  tlsConfigFile: string;
}

const host = '127.0.0.1';
const readyTimeoutMs = 15_000;
const packages = 'kamailio kamailio-websocket-modules kamailio-tls-modules';

/** Debian's Kamailio: KAMAILIO_PATH, else on PATH, else where Debian puts it (sbin is not on every PATH). */
export function kamailioPath(): string {
  const fromEnv = process.env.KAMAILIO_PATH;
  if (fromEnv && existsSync(fromEnv)) return fromEnv;
  try {
    return execFileSync('which', ['kamailio'], { encoding: 'utf8' }).trim();
  } catch {
    if (existsSync('/usr/sbin/kamailio')) return '/usr/sbin/kamailio';
    throw new Error(
      `kamailio not found. Install it (Debian: apt-get install ${packages}) or set KAMAILIO_PATH.`,
    );
  }
}

/** Whether Kamailio can be started here (npm start runs without SIP when it cannot). */
export function kamailioInstalled(): boolean {
  try {
    kamailioPath();
    return true;
  } catch {
    return false;
  }
}

function run(command: string, args: string[]): Promise<void> {
  return new Promise((resolve, reject) => {
    execFile(command, args, (error, _stdout, stderr) => {
      if (error === null) return resolve();
      const missing = (error as NodeJS.ErrnoException).code === 'ENOENT';
      reject(
        new Error(
          missing
            ? `${command} not found. Install it (Debian: apt-get install openssl).`
            : `${command} failed: ${stderr.trim() || error.message}`,
        ),
      );
    });
  });
}

/** A self-signed certificate for 127.0.0.1, valid for two days, written into `dir`. */
export async function makeSipCertificate(dir: string): Promise<SipCertificate> {
  const certFile = join(dir, 'sip-cert.pem');
  const keyFile = join(dir, 'sip-key.pem');
  await run('openssl', [
    'req',
    '-x509',
    '-newkey',
    'ec',
    '-pkeyopt',
    'ec_paramgen_curve:prime256v1',
    '-nodes',
    '-days',
    '2',
    '-subj',
    `/CN=${host}`,
    '-addext',
    `subjectAltName=IP:${host}`,
    '-keyout',
    keyFile,
    '-out',
    certFile,
  ]);
  const spki = new X509Certificate(await readFile(certFile)).publicKey.export({
    type: 'spki',
    format: 'der',
  });
  return { certFile, keyFile, spkiHash: createHash('sha256').update(spki).digest('base64') };
}

const nameShape = /^[A-Za-z0-9.-]+$/;
const tokenShape = /^[A-Za-z0-9_-]{16,}$/;

function check(settings: KamailioSettings): void {
  for (const key of ['host', 'domain', 'realm'] as const) {
    if (!nameShape.test(settings[key])) throw new Error(`bad SIP ${key} ${JSON.stringify(settings[key])}`);
  }
  for (const key of ['rpcToken', 'nonceSecret'] as const) {
    if (!tokenShape.test(settings[key])) throw new Error(`bad SIP ${key}`);
  }
  for (const key of ['wssPort', 'rpcPort'] as const) {
    const port = settings[key];
    if (!Number.isInteger(port) || port < 1 || port > 65535) throw new Error(`bad SIP ${key} ${port}`);
  }
  if (settings.wssPort === settings.rpcPort) throw new Error('the SIP ports must differ');
  if (/["\n\r]/.test(settings.tlsConfigFile)) throw new Error('bad TLS config path');
}

/**
 * Kamailio's configuration: a registrar and proxy for WebSocket clients only (wss), digest
 * authentication against the accounts the devserver sets over JSON-RPC, memory-only locations
 * dropped with their connection, in-dialog routing by Record-Route and contact aliases, 404 for a
 * user without a registration, and WebSocket handshakes only from loopback pages.
 */
export function kamailioConfig(settings: KamailioSettings): string {
  check(settings);
  const { wssPort, rpcPort, domain, realm, rpcToken, nonceSecret, tlsConfigFile } = settings;
  return `#!KAMAILIO
# Written by the devserver for one run; nothing here outlives it.

debug=2
log_stderror=yes
log_prefix="{$mt $hdr(CSeq) $ci} "
fork=yes
children=2
tcp_children=2
auto_aliases=no
enable_tls=yes
listen=tls:${settings.host}:${wssPort}
listen=tcp:${settings.host}:${rpcPort}
tcp_accept_no_cl=yes
tcp_connection_lifetime=3604
server_header="Server: velmora-devserver"
user_agent_header="User-Agent: velmora-devserver"

loadmodule "kex.so"
loadmodule "corex.so"
loadmodule "tm.so"
loadmodule "sl.so"
loadmodule "rr.so"
loadmodule "pv.so"
loadmodule "maxfwd.so"
loadmodule "usrloc.so"
loadmodule "registrar.so"
loadmodule "textops.so"
loadmodule "siputils.so"
loadmodule "xlog.so"
loadmodule "sanity.so"
loadmodule "auth.so"
loadmodule "htable.so"
loadmodule "tls.so"
loadmodule "xhttp.so"
loadmodule "websocket.so"
loadmodule "nathelper.so"
loadmodule "jsonrpcs.so"

modparam("tm", "failure_reply_mode", 3)
modparam("rr", "enable_full_lr", 1)
modparam("rr", "append_fromtag", 0)
modparam("registrar", "method_filtering", 1)
modparam("registrar", "max_expires", 3600)
modparam("registrar", "gruu_enabled", 0)
modparam("usrloc", "db_mode", 0)
# A page that closed (or lost its connection) is no longer reachable: its binding goes with it.
modparam("usrloc", "handle_lost_tcp", 1)
modparam("auth", "secret", "${nonceSecret}")
modparam("auth", "nonce_count", 1)
modparam("auth", "qop", "auth")
# User to plain password, set by the devserver.
modparam("htable", "htable", "accounts=>size=8;")
modparam("tls", "config", "${tlsConfigFile}")
modparam("nathelper|registrar", "received_avp", "$avp(RECEIVED)")
modparam("jsonrpcs", "transport", 1)

request_route {
	if ($Rp == ${rpcPort} || !(proto == WS || proto == WSS)) {
		sl_send_reply("403", "Forbidden");
		exit;
	}
	if (!mf_process_maxfwd_header("10")) {
		sl_send_reply("483", "Too Many Hops");
		exit;
	}
	if (!sanity_check("1511", "7")) {
		xlog("L_WARN", "malformed SIP message from $si:$sp\\n");
		exit;
	}
	# WebSocket clients name no reachable address of their own: route back over their connection.
	force_rport();
	if (is_method("REGISTER")) {
		fix_nated_register();
	} else if (is_present_hf("Contact") && !add_contact_alias()) {
		sl_send_reply("400", "Bad Contact");
		exit;
	}
	route(WITHINDLG);

	if (is_method("CANCEL")) {
		if (t_check_trans()) t_relay();
		exit;
	}
	t_check_trans();

	if ($rd != "${domain}") {
		sl_send_reply("403", "Not Our Domain");
		exit;
	}
	route(AUTH);
	remove_hf("Route");
	if (is_method("INVITE")) record_route();

	if (is_method("REGISTER")) {
		if (!save("location")) sl_reply_error();
		exit;
	}
	if ($rU == $null) {
		sl_send_reply("484", "Address Incomplete");
		exit;
	}
	xlog("L_INFO", "$rm from $fU to $rU\\n");
	if (!lookup("location")) {
		$var(rc) = $rc;
		t_newtran();
		if ($var(rc) == -2) {
			send_reply("405", "Method Not Allowed");
		} else {
			send_reply("404", "Not Found");
		}
		exit;
	}
	route(RELAY);
}

route[RELAY] {
	if (!t_relay()) sl_reply_error();
	exit;
}

route[WITHINDLG] {
	if (!has_totag()) return;
	if (loose_route()) {
		if ($du == "" && handle_ruri_alias() < 0) {
			sl_send_reply("400", "Bad Request");
			exit;
		}
		if (t_relay()) exit;
		# The receiver's connection is gone (it reconnected since): follow its new registration.
		$ru = "sip:" + $tU + "@${domain}";
		$du = $null;
		if (lookup("location") && t_relay()) exit;
		sl_reply_error();
		exit;
	}
	if (is_method("ACK")) {
		if (t_check_trans()) t_relay();
		exit;
	}
	sl_send_reply("404", "Not Here");
	exit;
}

# Every initial request comes from an account of ours, as itself (REGISTER: the To user; else the From user).
route[AUTH] {
	if ($au == $null || $sht(accounts=>$au) == $null
			|| !pv_auth_check("${realm}", "$sht(accounts=>$au)", "0", "1")) {
		auth_challenge("${realm}", "1");
		exit;
	}
	if (!is_method("REGISTER")) consume_credentials();
}

onreply_route {
	if (proto == WS || proto == WSS) add_contact_alias();
}

event_route[xhttp:request] {
	set_reply_close();
	set_reply_no_connect();
	if ($Rp == ${rpcPort}) {
		if ($hdr(X-Rpc-Token) != "${rpcToken}" || $hu != "/rpc") {
			xhttp_reply("403", "Forbidden", "", "");
			exit;
		}
		jsonrpc_dispatch();
		exit;
	}
	if ($hdr(Upgrade) =~ "websocket" && $hdr(Connection) =~ "Upgrade" && $rm == "GET" && $hu =~ "^/ws") {
		# A page cannot choose its Origin: the browser sends the page's own, so loopback pages are let in.
		if (!($hdr(Origin) =~ "^https?://(127\\.0\\.0\\.1|localhost)(:[0-9]+)?$")) {
			xlog("L_WARN", "WebSocket refused for origin $hdr(Origin)\\n");
			xhttp_reply("403", "Forbidden", "", "");
			exit;
		}
		if (ws_handle_handshake()) exit;
	}
	xhttp_reply("404", "Not Found", "", "");
}
`;
}

function tlsConfig(certificate: SipCertificate): string {
  return [
    '[server:default]',
    'method = TLSv1.2+',
    'verify_certificate = no',
    'require_certificate = no',
    `certificate = ${certificate.certFile}`,
    `private_key = ${certificate.keyFile}`,
    '',
  ].join('\n');
}

interface RpcReply {
  result?: unknown;
  error?: { message?: string };
}

/**
 * Kamailio's JSON-RPC over its loopback HTTP port, one connection per call: Kamailio closes each
 * after its reply, and a pooled connection reused in that moment would fail the call.
 */
function rpcClient(port: number, token: string) {
  return (method: string, params: string[]): Promise<RpcReply> =>
    new Promise((resolve, reject) => {
      const body = JSON.stringify({ jsonrpc: '2.0', method, params, id: 1 });
      const request = httpRequest(
        {
          host,
          port,
          path: '/rpc',
          method: 'POST',
          agent: false,
          timeout: 5_000,
          headers: { 'content-type': 'application/json', 'x-rpc-token': token },
        },
        (response) => {
          const chunks: Buffer[] = [];
          response.on('data', (chunk: Buffer) => chunks.push(chunk));
          response.on('error', reject);
          response.on('end', () => {
            // A refused command is a JSON-RPC error with an HTTP error status.
            try {
              resolve(JSON.parse(Buffer.concat(chunks).toString('utf8')) as RpcReply);
            } catch {
              reject(new Error(`kamailio rpc ${method}: HTTP ${response.statusCode}`));
            }
          });
        },
      );
      request.on('timeout', () => request.destroy(new Error(`kamailio rpc ${method}: no reply`)));
      request.on('error', reject);
      request.end(body);
    });
}

/**
 * Starts Kamailio on free loopback ports (wss for the app, plain TCP for the devserver's RPC) with
 * a configuration, log and runtime files in a folder of its own, removed by `stop`. Resolves once
 * it answers RPC; it knows no account until `setAccount`.
 */
export async function startSipServer(options: SipServerOptions = {}): Promise<SipServer> {
  const binary = kamailioPath();
  const dir = await mkdtemp(join(tmpdir(), 'velmora-sip-'));
  let child: ChildProcess | undefined;
  const killGroup = (signal: NodeJS.Signals) => {
    // Kamailio forks its workers: the whole group goes.
    if (child?.pid !== undefined && child.exitCode === null && child.signalCode === null) {
      try {
        process.kill(-child.pid, signal);
      } catch {
        // gone already
      }
    }
  };
  const onExit = () => killGroup('SIGKILL');
  const logFile = join(dir, 'kamailio.log');
  const stop = async () => {
    process.off('exit', onExit);
    if (child !== undefined) {
      killGroup('SIGTERM');
      const killer = setTimeout(() => killGroup('SIGKILL'), 3000);
      await exited(child);
      clearTimeout(killer);
    }
    await rm(dir, { recursive: true, force: true });
  };
  try {
    const certificate = options.certificate ?? (await makeSipCertificate(dir));
    const domain = options.domain ?? host;
    const realm = options.realm ?? domain;
    const wssPort = await freeLoopbackPort();
    let rpcPort = await freeLoopbackPort();
    while (rpcPort === wssPort) rpcPort = await freeLoopbackPort();
    const rpcToken = randomBytes(18).toString('base64url');
    const tlsConfigFile = join(dir, 'tls.cfg');
    const configFile = join(dir, 'kamailio.cfg');
    await writeFile(tlsConfigFile, tlsConfig(certificate), { mode: 0o600 });
    await writeFile(
      configFile,
      kamailioConfig({
        host,
        wssPort,
        rpcPort,
        domain,
        realm,
        rpcToken,
        nonceSecret: randomBytes(18).toString('base64url'),
        tlsConfigFile,
      }),
      { mode: 0o600 },
    );
    const log = openSync(logFile, 'a');
    try {
      child = spawn(
        binary,
        [
          '-f',
          configFile,
          '-DD',
          '-E',
          '-m',
          '32',
          '-M',
          '8',
          '-P',
          join(dir, 'kamailio.pid'),
          '-Y',
          dir,
          '-w',
          dir,
        ],
        { stdio: ['ignore', log, log], detached: true },
      );
    } finally {
      closeSync(log);
    }
    process.once('exit', onExit);
    const rpc = rpcClient(rpcPort, rpcToken);
    const deadline = Date.now() + readyTimeoutMs;
    for (;;) {
      try {
        await rpc('core.version', []);
        break;
      } catch {
        if (child.exitCode !== null || child.signalCode !== null || Date.now() > deadline) {
          const tail = (await readFile(logFile, 'utf8').catch(() => '')).split('\n').slice(-25).join('\n');
          throw new Error(`kamailio did not start on ${host}:${wssPort} (it needs ${packages})\n${tail}`);
        }
        await new Promise((resolve) => setTimeout(resolve, 100));
      }
    }
    const setAccount = async (user: string, password: string) => {
      const reply = await rpc('htable.sets', ['accounts', user, password]);
      if (reply.error !== undefined)
        throw new Error(`kamailio refused account ${user}: ${reply.error.message}`);
    };
    return {
      domain,
      realm,
      host,
      wssPort,
      certificate,
      setAccount,
      isRegistered: async (user) => {
        // An AoR without contacts is an RPC error; a contact whose connection went is "deleted".
        const reply = await rpc('ul.lookup', ['location', user]);
        const contacts = (reply.result as { Contacts?: { Contact?: { Expires?: unknown } }[] } | undefined)
          ?.Contacts;
        return (contacts ?? []).some((entry) => entry.Contact?.Expires !== 'deleted');
      },
      log: () => readFile(logFile, 'utf8').catch(() => ''),
      stop,
    };
  } catch (error) {
    await stop();
    throw error;
  }
}
