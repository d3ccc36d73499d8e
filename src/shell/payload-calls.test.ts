import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SipCallState, setUpSipEngine } from '../calls/index.ts';
import { setLogSink } from '../foundation/index.ts';
import { NavigatorState, navigatorKey } from '../ui/navigator/index.ts';
import { type HomeShellHandle, homeShellRef } from './home-shell-ref.ts';
import { payloadCalls } from './payload-calls.ts';
import { SipListener } from './sip-listener.ts';

type Kit = Awaited<ReturnType<typeof setUpSipEngine>>;

let navigator: NavigatorState;
let kit: Kit;

beforeEach(async () => {
  vi.useFakeTimers();
  setLogSink(() => {});
  navigator = new NavigatorState({ initialRoute: { builder: () => null } });
  navigatorKey.attach(navigator);
  kit = await setUpSipEngine();
  const host = { mounted: true, api: undefined, user: undefined };
  const sipListener = new SipListener({ host, sip: kit.sip });
  // The live shell as payload handling reaches it.
  homeShellRef.current = { mounted: true, sipListener } as unknown as HomeShellHandle;
});

afterEach(async () => {
  homeShellRef.current = undefined;
  navigatorKey.detach(navigator);
  // Pending timers are run while the clock is still fake and the log sink still silent, so nothing
  // left over from one test fires in the next.
  await vi.runOnlyPendingTimersAsync();
  setLogSink();
  vi.useRealTimers();
});

/**
 * A count rather than a lookup, so a second copy of the screen would show up as 2.
 */
const sipScreens = () => navigator.routes.filter((route) => route.name === '/sip-call').length;

describe('the SIP steps of payload handling reach the live shell', () => {
  it('a call back dials the SIP user through the service', async () => {
    await payloadCalls.makeSipCall('800002', 'Bo');
    expect(kit.ua.steps.at(-1)).toBe('call sip:800002@sip.test');
    expect(kit.sip.peerDisplayName).toBe('Bo');
  });

  it('an answer answers the ringing call', async () => {
    const call = await kit.ua.incoming('800002', 'Bo');
    await payloadCalls.answerSipCall();
    expect(call.answers).toHaveLength(1);
  });

  it('a hang-up rejects the ringing call, and the current call and its direction come from the SIP state', async () => {
    expect(payloadCalls.currentSipCall()).toBeUndefined();
    const call = await kit.ua.incoming('800002', 'Bo');
    expect(payloadCalls.currentSipCall()).toEqual({ incoming: true });
    await payloadCalls.hangupSipCall(true);
    // Advancing by 0 ms lets promise callbacks and timers already due run, so the end of the call
    // has reached the state read below.
    await vi.advanceTimersByTimeAsync(0);
    expect(call.hangups).toEqual([undefined]);
    expect(call.state).toBe(SipCallState.FAILED);
    expect(payloadCalls.currentSipCall()).toBeUndefined();
  });

  it('the SIP call screen opens once and the call settles when it closes', async () => {
    const opened = payloadCalls.openSipCallScreen();
    // Not awaited, because the promise stays open as long as the screen does.
    void payloadCalls.openSipCallScreen();
    expect(sipScreens()).toBe(1);
    navigator.pop();
    await opened;
    expect(sipScreens()).toBe(0);
  });

  it('without a live shell nothing happens', async () => {
    homeShellRef.current = undefined;
    // Copied, because comparing a live array with itself would pass even if a step had been added.
    const steps = [...kit.ua.steps];
    await payloadCalls.makeSipCall('1', 'x');
    await payloadCalls.openSipCallScreen();
    expect(payloadCalls.currentSipCall()).toBeUndefined();
    expect(kit.ua.steps).toEqual(steps);
    expect(sipScreens()).toBe(0);
  });
});
