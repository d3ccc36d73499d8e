/*
 * Drives the busy slot through sequences of takes and releases and reads back the kind and the
 * call id together, since a release must clear both or neither. Each test gets a fresh center
 * instead of the shared `CallBusyCenter.I`, so no slot is carried over from one test to the next.
 * A log sink collects the lines, because a refused release shows itself in the log and returns
 * nothing.
 */
import { setLogSink } from '../foundation/index.ts';
import { type ActiveCallKind, CallBusyCenter, type CallEngineKind } from './call-busy-center.ts';

let lines: string[];
let center: CallBusyCenter;

beforeEach(() => {
  lines = [];
  setLogSink((line) => lines.push(line));
  center = new CallBusyCenter();
});

afterEach(() => setLogSink());

const slot = () => ({ kind: center.kind, id: center.activeCallId.value });

describe('CallBusyCenter', () => {
  it('is free at start, and enter takes the slot over whatever holds it', () => {
    expect(slot()).toEqual({ kind: 'none', id: undefined });
    center.enter('webrtc', 'W');
    expect(slot()).toEqual({ kind: 'webrtc', id: 'W' });
    center.enter('sip', 'S');
    expect(slot()).toEqual({ kind: 'sip', id: 'S' });
    // Leaving the id out writes undefined over 'S'; otherwise a leave for the new call would be
    // compared with the id of the old one.
    center.enter('sip');
    expect(slot()).toEqual({ kind: 'sip', id: undefined });
  });

  type LeaveCase = [
    name: string,
    held: [CallEngineKind, string | undefined],
    leave: [CallEngineKind, string | undefined],
    freed: boolean,
    line?: string,
  ];
  it.each<LeaveCase>([
    ['the same id frees it', ['webrtc', 'A'], ['webrtc', 'A'], true],
    [
      'another id is stale',
      ['webrtc', 'A'],
      ['webrtc', 'B'],
      false,
      '⚠️ [CallBusy] ignore stale busy leave: incoming=B active=A',
    ],
    ['an id frees a slot of its kind held without one', ['webrtc', undefined], ['webrtc', 'A'], true],
    ['no id frees its own kind whatever id it holds', ['sip', 'S'], ['sip', undefined], true],
    ['a blank id counts as none', ['sip', 'S'], ['sip', ' '], true],
    [
      'a WebRTC leave never frees a SIP call, even without an id',
      ['sip', 'S'],
      ['webrtc', undefined],
      false,
      '⚠️ [CallBusy] ignore busy leave of another kind: incoming=ActiveCallKind.webrtc undefined active=ActiveCallKind.sip S',
    ],
    [
      'a SIP leave never frees a WebRTC call, even with its id',
      ['webrtc', 'X'],
      ['sip', 'X'],
      false,
      '⚠️ [CallBusy] ignore busy leave of another kind: incoming=ActiveCallKind.sip X active=ActiveCallKind.webrtc X',
    ],
  ])('leave: %s', (_, [heldKind, heldId], [kind, id], freed, line) => {
    center.enter(heldKind, heldId);
    center.leave(kind, id);
    expect(slot()).toEqual(freed ? { kind: 'none', id: undefined } : { kind: heldKind, id: heldId });
    // A case without a line expects silence: a release that succeeds logs nothing.
    expect(lines).toEqual(line === undefined ? [] : [line]);
  });

  it('leaving a free slot changes and notifies nothing', () => {
    let changes = 0;
    center.kindNotifier.subscribe(() => changes++);
    center.activeCallId.subscribe(() => changes++);
    // The free slot is tested before the kinds are compared, so neither call writes the line about
    // another kind.
    center.leave('webrtc', 'A');
    center.leave('sip');
    expect(changes).toBe(0);
    expect(lines).toEqual([]);
  });

  // The second enter writes equal values and is silent, 'W2' changes the id alone, and leave
  // resets the kind before the id. A kind listener that reads the id during `enter` thus still
  // sees the previous one.
  it('notifies each notifier only when its value changes, kind first', () => {
    const seen: string[] = [];
    center.kindNotifier.subscribe(() => seen.push(`kind ${center.kind}`));
    center.activeCallId.subscribe(() => seen.push(`id ${center.activeCallId.value}`));
    center.enter('webrtc', 'W');
    center.enter('webrtc', 'W');
    center.enter('webrtc', 'W2');
    center.leave('webrtc', 'W2');
    expect(seen).toEqual(['kind webrtc', 'id W', 'id W2', 'kind none', 'id undefined']);
  });

  it('a SIP call that took the slot during a WebRTC hang-up keeps it through the hang-up and idle leaves', () => {
    center.enter('webrtc', 'W');
    center.leave('webrtc', 'W'); // hang-up, before the peers close
    center.enter('sip', 'S'); // the SIP call, in one of hang-up's awaits
    center.leave('webrtc', 'W'); // hang-up, after the peers closed
    // Without an id this would free a WebRTC slot whatever its id, so here the comparison of kinds
    // alone protects 'S'.
    center.leave('webrtc'); // entering idle once the id is cleared
    expect(slot()).toEqual({ kind: 'sip', id: 'S' });
    center.leave('sip', 'S');
    expect(slot()).toEqual({ kind: 'none', id: undefined });
  });

  it.each<[ActiveCallKind, boolean]>([
    ['none', false],
    ['sip', true],
    ['webrtc', true],
  ])('isBusy and shouldAutoDecline agree for %s; only the latter logs', (kind, busy) => {
    // `enter` does not accept 'none', so that row tests the slot as the constructor leaves it.
    if (kind !== 'none') center.enter(kind, 'C');
    expect(center.isBusy).toBe(busy);
    expect(lines).toEqual([]);
    expect(center.shouldAutoDecline()).toBe(busy);
    expect(lines).toEqual([`[CallBusy] shouldAutoDecline: ActiveCallKind.${kind}`]);
  });
});
