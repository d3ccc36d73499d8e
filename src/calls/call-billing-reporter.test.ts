/*
 * Tests when a connected call's running total is reported and what each report holds. A fake clock
 * drives both a stand-alone duration ticker and the reporter's own 60-second interval, while a
 * stub API records each request and answers as the test chooses. The reporter only reads the
 * duration object, so what it sends depends on the order of ticks, `stop` and the zeroing of that
 * object.
 */
import type { CallProgress } from '../api/index.ts';
import { type JsonMap, setLogSink } from '../foundation/index.ts';
import { CallBillingReporter, type CallBillingReporterOptions } from './call-billing-reporter.ts';

let lines: string[];

beforeEach(() => {
  // Replaces `Date` along with the timers, so the duration and the reporting interval advance
  // together.
  vi.useFakeTimers({ now: 1_700_000_000_000 });
  lines = [];
  setLogSink((line) => lines.push(line));
});

afterEach(() => {
  setLogSink();
  vi.useRealTimers();
});

/** A connected call whose duration runs with the fake clock, as the engines' tickers keep it. */
function connectedCall(options: Partial<CallBillingReporterOptions> = {}) {
  // Filled before the reply is made, so failed requests are counted too.
  const sent: CallProgress[] = [];
  let reply: () => Promise<JsonMap> = async () => ({ ok: true });
  const startedAt = Date.now();
  // The reporter holds this same object, so a later change of `value` is what it reads next.
  const duration = { value: 0 };
  // Created before `start` sets the reporter's interval, so when both fall due at 60,000 ms this
  // one runs first and the report says 60, not 59.
  const tick = setInterval(() => {
    duration.value = Date.now() - startedAt;
  }, 1_000);
  const reporter = new CallBillingReporter({
    api: {
      reportCallProgress: (progress) => {
        sent.push(progress);
        return reply();
      },
    },
    callId: 'call_room_1_2_7',
    backend: 'webrtc',
    peerUserId: '800002',
    isOutgoing: true,
    durationSource: duration,
    ...options,
  });
  return {
    reporter,
    sent,
    duration,
    /** The engine stops its ticker and zeroes its duration. */
    endTicker: () => {
      // Stopped before the zeroing, or the next tick would write the elapsed time back.
      clearInterval(tick);
      duration.value = 0;
    },
    // `reply` is looked up at each request, so a test can switch from failure to success in the
    // middle of a call.
    replyWith: (next: () => Promise<JsonMap>) => {
      reply = next;
    },
  };
}

/**
 * The id is a number here while the options give the text '800002', so each comparison also covers
 * the conversion.
 */
const report = (seconds: number, ended: boolean): CallProgress => ({
  backend: 'webrtc',
  callId: 'call_room_1_2_7',
  elapsedSeconds: seconds,
  ended,
  outgoing: true,
  peerUserId: 800002,
});

describe('CallBillingReporter', () => {
  it('bills a call of 150 seconds at 0, 60 and 120 seconds and once more at the end', async () => {
    const { reporter, sent } = connectedCall();
    reporter.start();
    // No await is needed: `start` reaches the API call before its first suspension.
    expect(sent).toEqual([report(0, false)]);
    await vi.advanceTimersByTimeAsync(59_000);
    expect(sent).toHaveLength(1);
    // 59 s and 91 s make 150 s, passing the marks at 60 and 120.
    await vi.advanceTimersByTimeAsync(91_000);
    expect(sent).toEqual([report(0, false), report(60, false), report(120, false)]);
    await reporter.stop();
    // Three more intervals would fire here if `stop` had left the timer running.
    await vi.advanceTimersByTimeAsync(180_000);
    expect(sent).toEqual([report(0, false), report(60, false), report(120, false), report(150, true)]);
    expect(
      lines.filter((line) => line.startsWith('[CallBilling] reportCallProgress reported:')),
    ).toHaveLength(4);
  });

  it('a call that ends within its first second sends only the report at its start', async () => {
    const { reporter, sent } = connectedCall();
    reporter.start();
    // The ticker has not fired yet, so the duration is still 0 and the final report, which needs a
    // whole second, is dropped.
    await vi.advanceTimersByTimeAsync(900);
    await reporter.stop();
    expect(sent).toEqual([report(0, false)]);
  });

  it('the final report always says ended, and a second stop sends nothing', async () => {
    const { reporter, sent } = connectedCall();
    reporter.start();
    await vi.advanceTimersByTimeAsync(5_000);
    // Sends `ended: true` regardless, and sets the flag that makes the next `stop` return at once.
    await reporter.stop({ ended: false });
    await reporter.stop();
    expect(sent).toEqual([report(0, false), report(5, true)]);
  });

  it('a failed report is logged, and the next one still carries the total', async () => {
    const { reporter, sent, replyWith } = connectedCall();
    // Set before `start`, which sends its first report immediately.
    replyWith(() => Promise.reject(new Error('Network Error')));
    reporter.start();
    await vi.advanceTimersByTimeAsync(60_000);
    replyWith(async () => ({ ok: true }));
    await vi.advanceTimersByTimeAsync(60_000);
    // The reports at 0 and 60 fail and are not sent again; the one at 120 covers the whole time.
    expect(sent.map((progress) => progress.elapsedSeconds)).toEqual([0, 60, 120]);
    expect(lines).toEqual([
      '[CallBilling] reportCallProgress error: Error: Network Error',
      '[CallBilling] reportCallProgress error: Error: Network Error',
      '[CallBilling] reportCallProgress reported: {"ok":true}',
    ]);
  });

  it('skips the final report when the engine zeroed its duration before stopping it', async () => {
    const { reporter, sent, endTicker } = connectedCall();
    reporter.start();
    await vi.advanceTimersByTimeAsync(30_000);
    // The 30 seconds are gone once the value is 0, so an engine that wants the final report must
    // stop the reporter before it zeroes the duration.
    endTicker();
    await reporter.stop();
    expect(sent).toEqual([report(0, false)]);
  });

  // Only a whole number survives the conversion; the name and 4.5 both fall back to 0.
  it.each([
    ['a digit text', '42', 42],
    ['a name', 'bo', 0],
    ['a fraction', 4.5, 0],
  ])('sends the peer id of %s as %s', (_, peerUserId, sentId) => {
    const { reporter, sent } = connectedCall({ peerUserId, isOutgoing: false, backend: 'sip' });
    reporter.start();
    expect(sent).toEqual([{ ...report(0, false), backend: 'sip', outgoing: false, peerUserId: sentId }]);
    // Clears the interval; with the duration still 0 it sends nothing, so there is nothing to
    // await.
    void reporter.stop();
  });
});
