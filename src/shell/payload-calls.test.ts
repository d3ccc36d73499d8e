import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { SIPService, SIPStateManager, SipCallState } from '../calls/index.ts';
import { NavigatorState, navigatorKey } from '../ui/navigator/index.ts';
import { type HomeShellHandle, homeShellRef } from './home-shell-ref.ts';
import { payloadCalls } from './payload-calls.ts';
import { SipListener } from './sip-listener.ts';

let navigator: NavigatorState;
let sip: SIPService;

beforeEach(() => {
  navigator = new NavigatorState({ initialRoute: { builder: () => null } });
  navigatorKey.attach(navigator);
  sip = new SIPService(new SIPStateManager());
  const host = { mounted: true, api: undefined, user: undefined };
  const sipListener = new SipListener({ host, sip });
  // The live shell as payload handling reaches it.
  homeShellRef.current = { mounted: true, sipListener } as unknown as HomeShellHandle;
});

afterEach(() => {
  homeShellRef.current = undefined;
  navigatorKey.detach(navigator);
});

const sipScreens = () => navigator.routes.filter((route) => route.name === '/sip-call').length;

describe('the SIP steps of payload handling reach the live shell', () => {
  it.each([
    ['a call back', () => payloadCalls.makeSipCall('800002', 'Bo'), ['makeCall 800002 Bo']],
    ['an answer', () => payloadCalls.answerSipCall(), ['answerCall']],
    ['a hang-up of an incoming call', () => payloadCalls.hangupSipCall(true), ['hangupCall incoming']],
  ])('%s goes to the SIP service', async (_, run, steps) => {
    await run();
    expect(sip.steps).toEqual(steps);
  });

  it('the current call and its direction come from the SIP state', () => {
    expect(payloadCalls.currentSipCall()).toBeUndefined();
    sip.state.currentCall = {
      state: SipCallState.progress,
      direction: 'incoming',
      remoteIdentity: { displayName: '', uriUser: '' },
    };
    expect(payloadCalls.currentSipCall()).toEqual({ incoming: true });
  });

  it('the SIP call screen opens once and the call settles when it closes', async () => {
    const opened = payloadCalls.openSipCallScreen();
    void payloadCalls.openSipCallScreen();
    expect(sipScreens()).toBe(1);
    navigator.pop();
    await opened;
    expect(sipScreens()).toBe(0);
  });

  it('without a live shell nothing happens', async () => {
    homeShellRef.current = undefined;
    await payloadCalls.makeSipCall('1', 'x');
    await payloadCalls.openSipCallScreen();
    expect(payloadCalls.currentSipCall()).toBeUndefined();
    expect(sip.steps).toEqual([]);
    expect(sipScreens()).toBe(0);
  });
});
