// A bare SIP user agent over a secure WebSocket for the devserver's own tests of its SIP server:
// REGISTER and INVITE with digest answers, the callee's replies, BYE, nothing more. The WebSocket
// framing is written out here, since Node 20 has no WebSocket client that can choose its Origin.
import { createHash, randomBytes } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { connect, type TLSSocket } from 'node:tls';

/**
 * Comes out of `parse` for whatever arrives. `method` is what tells the two kinds apart:
 * `onMessage` takes an undefined `method` as a reply and everything else as a request.
 */
export interface SipMessage {
  /** The request's method, or undefined for a reply. */
  method?: string;
  /** The reply's status, or 0 for a request. */
  status: number;
  requestUri: string;
  /**
   * Wire order with duplicates kept, which `reply` relies on when it copies the Via and
   * Record-Route lines back.
   */
  headers: [string, string][];
  body: string;
  /** The first value of a header (any case), or ''. */
  header(name: string): string;
  /**
   * Gives one entry per header line, or an empty array. A line that holds several values joined by
   * commas stays one entry, so the Record-Route readers split it themselves.
   */
  all(name: string): string[];
}

export interface SipAgentOptions {
  /**
   * Needs an explicit port other than 443: `URL` drops the default port of wss, and `Number('')`
   * would then give 0. Only the path goes into the handshake, not a query.
   */
  url: string;
  /** The Origin header of the handshake. */
  origin: string;
  /** The server's certificate, trusted as the only authority. */
  caFile: string;
  user: string;
  password: string;
  domain: string;
}

/** What the agent answers an incoming INVITE with: a final status (200 with an answer), or only 180. */
export type InviteAnswer = number | 'ring';

/** A refused WebSocket handshake, with the server's HTTP status. */
export class HandshakeRefused extends Error {
  constructor(readonly status: number) {
    super(`WebSocket handshake refused: ${status}`);
  }
}

const md5 = (text: string) => createHash('md5').update(text).digest('hex');
const token = () => randomBytes(6).toString('hex');

/**
 * Cuts at the first blank line into head and body. It expects one whole message, which holds
 * because each text frame is parsed by itself.
 */
function parse(text: string): SipMessage {
  const [head = '', body = ''] = splitOnce(text, '\r\n\r\n');
  const [startLine = '', ...lines] = head.split('\r\n');
  const headers = lines.map((line): [string, string] => {
    // Only the first colon separates, so a value such as `<sip:a@b>` keeps its own.
    const [name = '', value = ''] = splitOnce(line, ':');
    return [name.trim(), value.trim()];
  });
  const reply = /^SIP\/2\.0 (\d{3})/.exec(startLine);
  const all = (name: string) =>
    headers.filter(([n]) => n.toLowerCase() === name.toLowerCase()).map(([, value]) => value);
  return {
    method: reply ? undefined : startLine.split(' ')[0],
    status: reply ? Number(reply[1]) : 0,
    requestUri: reply ? '' : (startLine.split(' ')[1] ?? ''),
    headers,
    body,
    header: (name) => all(name)[0] ?? '',
    all,
  };
}

/**
 * Without the separator the whole text comes first and the rest is '', so a message without a
 * blank line parses with an empty body.
 */
function splitOnce(text: string, separator: string): [string, string] {
  const at = text.indexOf(separator);
  return at < 0 ? [text, ''] : [text.slice(0, at), text.slice(at + separator.length)];
}

/**
 * `<sip:a@b;transport=ws>;expires=600` gives `sip:a@b;transport=ws`: parameters inside the
 * brackets belong to the URI. Without brackets the text is cut at the first `;`, as what follows
 * belongs to the header.
 */
function uriOf(nameAddr: string): string {
  return /<([^>]*)>/.exec(nameAddr)?.[1] ?? nameAddr.split(';')[0] ?? '';
}

const sdp = (user: string) =>
  [
    'v=0',
    `o=${user} 1 1 IN IP4 127.0.0.1`,
    's=-',
    'c=IN IP4 127.0.0.1',
    't=0 0',
    'm=audio 9 UDP/TLS/RTP/SAVPF 111',
    'a=rtpmap:111 opus/48000/2',
    '',
  ].join('\r\n');

/** One dialog the agent is in, as the side that sends the next in-dialog request sees it. */
interface Dialog {
  callId: string;
  localTag: string;
  remoteTag: string;
  /**
   * The URI from the other side's Contact; it becomes the request line's URI, while `remoteUri`
   * only fills the To header.
   */
  remoteTarget: string;
  routes: string[];
  /**
   * The last number used, not the next one: `sendInDialog` raises it before building anything but
   * an ACK.
   */
  cseq: number;
  localUri: string;
  remoteUri: string;
}

export class SipTestAgent {
  /** Requests that arrived, in order. */
  readonly received: SipMessage[] = [];
  /** What an incoming INVITE is answered with. */
  inviteAnswer: InviteAnswer = 200;
  /**
   * Resolves when the socket closes, whichever side ended it, and never rejects.
   */
  readonly closed: Promise<void>;
  private buffer = Buffer.alloc(0);
  /**
   * Keyed by the Via branch of the request sent. An entry goes away with the final reply or with
   * the timeout in `transaction`.
   */
  private readonly waiting = new Map<string, (reply: SipMessage) => void>();
  private readonly contact: string;
  /**
   * There is room for one dialog; a newly established one replaces it.
   */
  private dialog: Dialog | undefined;
  /**
   * The next number for requests outside a dialog, shared by REGISTER and INVITE.
   */
  private cseq = 1;

  private constructor(
    private readonly socket: TLSSocket,
    private readonly options: SipAgentOptions,
  ) {
    // Made once, so REGISTER, INVITE and the 200 to an INVITE all carry the same address.
    // `.invalid` is reserved and does not resolve, so the agent can be reached only over its open
    // connection.
    this.contact = `<sip:${token()}@${token()}.invalid;transport=ws>`;
    this.closed = new Promise((resolve) => socket.once('close', () => resolve()));
    socket.on('data', (chunk: Buffer) => this.onData(chunk));
  }

  /** Opens the WebSocket; rejects with `HandshakeRefused` when the server answers other than 101. */
  static connect(options: SipAgentOptions): Promise<SipTestAgent> {
    const url = new URL(options.url);
    return new Promise((resolve, reject) => {
      const socket = connect({
        host: url.hostname,
        port: Number(url.port),
        ca: readFileSync(options.caFile),
      });
      socket.once('error', reject);
      socket.once('secureConnect', () => {
        socket.write(
          [
            `GET ${url.pathname} HTTP/1.1`,
            `Host: ${url.host}`,
            'Upgrade: websocket',
            'Connection: Upgrade',
            `Sec-WebSocket-Key: ${randomBytes(16).toString('base64')}`,
            'Sec-WebSocket-Version: 13',
            'Sec-WebSocket-Protocol: sip',
            `Origin: ${options.origin}`,
            '',
            '',
          ].join('\r\n'),
        );
      });
      let head = Buffer.alloc(0);
      const onHead = (chunk: Buffer) => {
        // The reply's head may come in several chunks, so they are gathered until the blank line
        // shows up.
        head = Buffer.concat([head, chunk]);
        const end = head.indexOf('\r\n\r\n');
        if (end < 0) return;
        socket.off('data', onHead);
        // A first line that is not HTTP/1.1 gives status 0 and so counts as refused.
        const status = Number(/^HTTP\/1\.1 (\d{3})/.exec(head.toString('latin1'))?.[1] ?? 0);
        if (status !== 101) {
          socket.destroy();
          return reject(new HandshakeRefused(status));
        }
        socket.off('error', reject);
        const agent = new SipTestAgent(socket, options);
        // After the handshake there is no promise left to reject, but Node throws on an 'error'
        // event without a listener. This one keeps a reset connection from ending the process;
        // `closed` still reports the end.
        socket.on('error', () => {});
        // Frames may share a chunk with the end of the head. The agent's own listener was added
        // while this chunk was being delivered and sees only later ones, so the rest is handed
        // over here.
        const rest = head.subarray(end + 4);
        if (rest.length > 0) agent.onData(rest);
        resolve(agent);
      };
      socket.on('data', onHead);
    });
  }

  close(): void {
    // Drops the connection without a close frame. Requests still waiting are not settled by this;
    // they run into their timeout.
    this.socket.destroy();
  }

  /** REGISTER, answering one digest challenge; resolves with the final status. */
  async register(expires = 600): Promise<number> {
    const { user, domain } = this.options;
    // Made outside the builder so that the retry after a challenge keeps the Call-ID. The From
    // tag, branch and CSeq are new in each build.
    const callId = token();
    const reply = await this.requestWithAuth((auth) =>
      this.buildRequest('REGISTER', `sip:${domain}`, {
        callId,
        from: `<sip:${user}@${domain}>;tag=${token()}`,
        to: `<sip:${user}@${domain}>`,
        extra: [`Contact: ${this.contact};expires=${expires}`, ...auth],
      }),
    );
    return reply.status;
  }

  /**
   * INVITE `target`, answering one digest challenge; resolves with the final status (200: in a
   * dialog). `fromUser` other than the account's own poses as somebody else.
   */
  async invite(target: string, fromUser = this.options.user): Promise<number> {
    const { user, domain } = this.options;
    const callId = token();
    // Fixed before the builder runs, because both attempts and the dialog kept afterwards must
    // carry the same tag.
    const localTag = token();
    const uri = `sip:${target}@${domain}`;
    const from = `<sip:${fromUser}@${domain}>;tag=${localTag}`;
    const to = `<${uri}>`;
    const reply = await this.requestWithAuth((auth) =>
      this.buildRequest('INVITE', uri, {
        callId,
        from,
        to,
        extra: [`Contact: ${this.contact}`, 'Content-Type: application/sdp', ...auth],
        body: sdp(user),
      }),
    );
    if (reply.status === 200) {
      // The caller walks the recorded route backwards: `A, B` in the reply gives routes B, A.
      // `cseq` is the number of the INVITE just accepted: sent as 1, challenged and resent as 2,
      // the counter stands at 3 and 2 is kept. This needs no other request outside the dialog to
      // be built in between.
      this.dialog = {
        callId,
        localTag,
        remoteTag: /tag=([^;>]+)/.exec(reply.header('To'))?.[1] ?? '',
        remoteTarget: uriOf(reply.header('Contact')),
        routes: reply
          .all('Record-Route')
          .flatMap((value) => value.split(','))
          .reverse(),
        cseq: this.cseq - 1,
        localUri: uriOf(from),
        remoteUri: uri,
      };
      // The ACK of a 200 is a request of its own with a new branch, unlike the one `ackFailure`
      // sends. It repeats the INVITE's CSeq number and gets no reply.
      this.sendInDialog('ACK', false);
    }
    return reply.status;
  }

  /** BYE in the dialog this agent is in (either side); resolves with its status. */
  async bye(): Promise<number> {
    if (this.dialog === undefined) throw new Error('no dialog');
    const reply = await this.sendInDialog('BYE', true);
    // Reached after any final status. If the BYE times out, the rejection skips this and the
    // dialog stays.
    this.dialog = undefined;
    return reply?.status ?? 0;
  }

  /** Resolves with the first received request of `method` (one already received counts). */
  async next(method: string, timeoutMs = 5_000): Promise<SipMessage> {
    const deadline = Date.now() + timeoutMs;
    for (;;) {
      // The message is not taken out of `received`, so a second call for the same method finds the
      // same one again. Looking before checking the deadline gives even a timeout of 0 one look.
      const found = this.received.find((message) => message.method === method);
      if (found !== undefined) return found;
      if (Date.now() > deadline) throw new Error(`no ${method} arrived`);
      await new Promise((resolve) => setTimeout(resolve, 20));
    }
  }

  private buildRequest(
    method: string,
    uri: string,
    parts: {
      callId: string;
      from: string;
      to: string;
      /**
       * Complete header lines without line ends.
       */
      extra: string[];
      body?: string;
      cseq?: number;
      branch?: string;
    },
  ): { text: string; branch: string; cseq: number } {
    const branch = parts.branch ?? `z9hG4bK${token()}`;
    // A number passed in leaves the shared counter alone, so requests in a dialog do not use up
    // numbers of those outside it.
    const cseq = parts.cseq ?? this.cseq++;
    const body = parts.body ?? '';
    const text = [
      `${method} ${uri} SIP/2.0`,
      `Via: SIP/2.0/WSS ${token()}.invalid;branch=${branch}`,
      'Max-Forwards: 70',
      `To: ${parts.to}`,
      `From: ${parts.from}`,
      `Call-ID: ${parts.callId}`,
      `CSeq: ${cseq} ${method}`,
      ...parts.extra,
      `Content-Length: ${Buffer.byteLength(body)}`,
      '',
      body,
    ].join('\r\n');
    return { text, branch, cseq };
  }

  /** Sends a request built by `build` (given the authorisation lines), and once more after a challenge. */
  private async requestWithAuth(
    build: (auth: string[]) => { text: string; branch: string; cseq: number },
  ): Promise<SipMessage> {
    const first = build([]);
    const challenged = await this.transaction(first);
    if (challenged.status !== 401 && challenged.status !== 407) return challenged;
    // Closes the first INVITE's transaction before the retry goes out; for a REGISTER it does
    // nothing.
    this.ackFailure(first.text, challenged);
    const proxy = challenged.status === 407;
    const challenge = challenged.header(proxy ? 'Proxy-Authenticate' : 'WWW-Authenticate');
    // Turns `Digest realm="x", nonce="abc"` into `{ realm: 'x', nonce: 'abc' }`. A value ends at a
    // comma even inside quotes, so `qop="auth,auth-int"` yields `auth`.
    const params = Object.fromEntries(
      [...challenge.matchAll(/(\w+)="?([^",]*)"?/g)].map((match) => [match[1], match[2]]),
    );
    // Read back from the built request, since the hash must cover the very method and URI that are
    // sent.
    const [method = '', uri = ''] = first.text.split(' ');
    const { user, password } = this.options;
    const cnonce = token();
    const ha1 = md5(`${user}:${params.realm}:${password}`);
    const ha2 = md5(`${method}:${uri}`);
    // The nonce count, `cnonce` and qop in the hash must equal those in the header line below, or
    // the server computes another response. The count stays at 1 because each challenge is
    // answered once.
    const response = md5(`${ha1}:${params.nonce}:00000001:${cnonce}:auth:${ha2}`);
    const line =
      `${proxy ? 'Proxy-Authorization' : 'Authorization'}: Digest username="${user}", realm="${params.realm}", ` +
      `nonce="${params.nonce}", uri="${uri}", response="${response}", algorithm=MD5, qop=auth, nc=00000001, cnonce="${cnonce}"`;
    // Building again gives a new branch and the next CSeq, so a late reply to the first attempt
    // cannot settle this one. A second challenge is not answered but returned as the final status.
    const second = build([line]);
    const reply = await this.transaction(second);
    if (reply.status >= 300) this.ackFailure(second.text, reply);
    return reply;
  }

  /** The ACK of an INVITE's failure reply: the same branch, the reply's To. */
  private ackFailure(requestText: string, reply: SipMessage): void {
    const request = parse(requestText);
    // In SIP only INVITE has its final reply acknowledged.
    if (request.method !== 'INVITE') return;
    const cseq = request.header('CSeq').split(' ')[0];
    this.sendRaw(
      [
        `ACK ${request.requestUri} SIP/2.0`,
        `Via: ${request.header('Via')}`,
        'Max-Forwards: 70',
        `To: ${reply.header('To')}`,
        `From: ${request.header('From')}`,
        `Call-ID: ${request.header('Call-ID')}`,
        `CSeq: ${cseq} ACK`,
        'Content-Length: 0',
        '',
        '',
      ].join('\r\n'),
    );
  }

  private sendInDialog(method: string, expectReply: true): Promise<SipMessage>;
  private sendInDialog(method: string, expectReply: false): undefined;
  private sendInDialog(method: string, expectReply: boolean): Promise<SipMessage> | undefined {
    const dialog = this.dialog;
    if (dialog === undefined) throw new Error('no dialog');
    // An ACK must carry the number of the INVITE it confirms, so after an INVITE numbered 2 the
    // ACK has 2 and the BYE 3.
    if (method !== 'ACK') dialog.cseq += 1;
    const request = this.buildRequest(method, dialog.remoteTarget, {
      callId: dialog.callId,
      from: `<${dialog.localUri}>;tag=${dialog.localTag}`,
      to: `<${dialog.remoteUri}>;tag=${dialog.remoteTag}`,
      cseq: dialog.cseq,
      extra: dialog.routes.map((route) => `Route: ${route.trim()}`),
    });
    if (!expectReply) {
      this.sendRaw(request.text);
      return undefined;
    }
    return this.transaction(request);
  }

  /** Sends a request; resolves with its first final reply. */
  private transaction(request: { text: string; branch: string }): Promise<SipMessage> {
    return new Promise((resolve, reject) => {
      const timer = setTimeout(() => {
        this.waiting.delete(request.branch);
        reject(new Error(`no final reply to ${request.text.split('\r\n')[0]}`));
      }, 10_000);
      // Registered before sending, so the reply cannot arrive without a taker.
      this.waiting.set(request.branch, (reply) => {
        clearTimeout(timer);
        resolve(reply);
      });
      this.sendRaw(request.text);
    });
  }

  private onMessage(message: SipMessage): void {
    if (message.method === undefined) {
      // Provisional replies such as 100 and 180 neither settle the request nor extend its ten
      // seconds, so a callee that only rings makes `invite` reject.
      if (message.status < 200) return;
      // The topmost Via of a reply is the agent's own. A repeated final reply, or one after the
      // timeout, finds no entry and is dropped.
      const branch = /branch=([^;,\s]+)/.exec(message.header('Via'))?.[1] ?? '';
      const settle = this.waiting.get(branch);
      this.waiting.delete(branch);
      settle?.(message);
      return;
    }
    this.received.push(message);
    if (message.method === 'INVITE') this.answerInvite(message);
    else if (message.method !== 'ACK') {
      if (message.method === 'BYE') this.dialog = undefined;
      this.reply(message, 200, 'OK');
    }
  }

  private answerInvite(invite: SipMessage): void {
    // The 180 and the final reply share this tag, as both belong to the same dialog.
    const localTag = token();
    this.reply(invite, 100, 'Trying');
    this.reply(invite, 180, 'Ringing', localTag);
    // Read as the INVITE arrives, so a test has to set `inviteAnswer` beforehand.
    const answer = this.inviteAnswer;
    if (answer === 'ring') return;
    this.reply(
      invite,
      answer,
      answer === 200 ? 'OK' : 'Declined',
      localTag,
      answer === 200 ? sdp(this.options.user) : '',
    );
    if (answer !== 200) return;
    // The callee keeps the recorded route in the order received, where `invite` reverses it. Its
    // numbering is independent of the caller's: starting from 1, its first BYE carries 2.
    this.dialog = {
      callId: invite.header('Call-ID'),
      localTag,
      remoteTag: /tag=([^;>]+)/.exec(invite.header('From'))?.[1] ?? '',
      remoteTarget: uriOf(invite.header('Contact')),
      routes: invite.all('Record-Route').flatMap((value) => value.split(',')),
      cseq: 1,
      localUri: uriOf(invite.header('To')),
      remoteUri: uriOf(invite.header('From')),
    };
  }

  private reply(request: SipMessage, status: number, reason: string, toTag?: string, body = ''): void {
    // A To that already has a tag, as in a BYE within a dialog, must go back unchanged.
    const to = request.header('To');
    this.sendRaw(
      [
        `SIP/2.0 ${status} ${reason}`,
        ...request.all('Via').map((via) => `Via: ${via}`),
        ...request.all('Record-Route').map((route) => `Record-Route: ${route}`),
        `To: ${toTag === undefined || to.includes('tag=') ? to : `${to};tag=${toTag}`}`,
        `From: ${request.header('From')}`,
        `Call-ID: ${request.header('Call-ID')}`,
        `CSeq: ${request.header('CSeq')}`,
        ...(status === 200 && request.method === 'INVITE' ? [`Contact: ${this.contact}`] : []),
        ...(body === '' ? [] : ['Content-Type: application/sdp']),
        `Content-Length: ${Buffer.byteLength(body)}`,
        '',
        body,
      ].join('\r\n'),
    );
  }

  /** One masked text frame. */
  private sendRaw(text: string): void {
    const payload = Buffer.from(text);
    const length = payload.length;
    // 0x81 marks a final text frame and 0x80 the masking that clients must apply. Up to 125 bytes
    // the length fits beside that bit; beyond, 126 announces two bytes, so 300 becomes 0x01 0x2c.
    // The text must stay below 65536 bytes.
    const head =
      length < 126
        ? Buffer.from([0x81, 0x80 | length])
        : Buffer.from([0x81, 0x80 | 126, length >> 8, length & 0xff]);
    const mask = randomBytes(4);
    const masked = Buffer.from(payload.map((byte, i) => byte ^ (mask[i % 4] as number)));
    this.socket.write(Buffer.concat([head, mask, masked]));
  }

  /** Unmasked frames from the server: text, ping (answered) and close. */
  private onData(chunk: Buffer): void {
    // A chunk may hold part of a frame or several. The loop handles each complete frame and leaves
    // the remainder in `buffer` for the next chunk.
    this.buffer = Buffer.concat([this.buffer, chunk]);
    for (;;) {
      if (this.buffer.length < 2) return;
      const opcode = (this.buffer[0] as number) & 0x0f;
      let length = (this.buffer[1] as number) & 0x7f;
      let offset = 2;
      if (length === 126) {
        if (this.buffer.length < 4) return;
        length = this.buffer.readUInt16BE(2);
        offset = 4;
      } else if (length === 127) {
        if (this.buffer.length < 10) return;
        length = Number(this.buffer.readBigUInt64BE(2));
        offset = 10;
      }
      if (this.buffer.length < offset + length) return;
      const payload = this.buffer.subarray(offset, offset + length);
      // The frame is removed before it is handled, so the buffer already starts at the next one.
      this.buffer = this.buffer.subarray(offset + length);
      if (opcode === 0x1) this.onMessage(parse(payload.toString('utf8')));
      else if (opcode === 0x9) {
        const mask = randomBytes(4);
        const masked = Buffer.from(payload.map((byte, i) => byte ^ (mask[i % 4] as number)));
        // 0x8a is a final pong frame, which returns the ping's payload. Control frames carry at
        // most 125 bytes, so the short length form is enough.
        this.socket.write(Buffer.concat([Buffer.from([0x8a, 0x80 | masked.length]), mask, masked]));
      } else if (opcode === 0x8) this.socket.end();
    }
  }
}
