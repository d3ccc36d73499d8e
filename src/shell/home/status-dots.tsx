import { useState } from 'react';
import type { SIPStateManager } from '../../calls/index.ts';
import { useNotifier, type ValueNotifier } from '../../foundation/index.ts';
import type { SocketStatus } from '../../realtime/index.ts';
import { type DotState, dotMotion, mapSipManagerToDot, socketStatusToDot } from './home-header-logic.ts';
import styles from './status-dots.module.css';

export interface TinyDotProps {
  state: DotState;
  size?: number;
  testId?: string;
  /** Mirrored on the dot for tests and tools. */
  detail?: string;
}

/**
 * A round dot of a connection state. It moves only while connecting: breathing at once, or after
 * one flash when it comes from error or off. The animation restarts on each change of state.
 */
export function TinyDot({ state, size = 10, testId, detail }: TinyDotProps) {
  // The previous state is kept as React suggests for values derived from the last render.
  const [seen, setSeen] = useState({ state, previous: undefined as DotState | undefined, changes: 0 });
  if (seen.state !== state) setSeen({ state, previous: seen.state, changes: seen.changes + 1 });
  const motion = dotMotion(seen.changes === 0, state, seen.previous);
  return (
    <span
      key={seen.changes}
      className={`${styles.dot} ${styles[state]} ${styles[motion]}`}
      style={{ width: size, height: size, ['--dot-size' as string]: `${size}px` }}
      data-testid={testId}
      data-state={state}
      data-motion={motion}
      data-detail={detail}
    />
  );
}

/** The SIP part of the status capsule. */
export function SipPillCompact({ state, detail }: { state: DotState; detail: string }) {
  return <TinyDot state={state} size={10} testId="sip-status" detail={detail} />;
}

export interface StatusCapsuleProps {
  socketStatus: ValueNotifier<SocketStatus> | undefined;
  sipState: SIPStateManager;
}

/** The socket dot and the SIP dot in one pill. */
export function StatusCapsule({ socketStatus, sipState }: StatusCapsuleProps) {
  const sip = useNotifier(sipState, (m) => `${m.transportState}_${m.registrationState}`);
  const [transport, registration] = [sipState.transportState, sipState.registrationState];
  return (
    <span className={styles.capsule}>
      {socketStatus === undefined ? (
        <TinyDot state="off" testId="socket-status" detail="idle" />
      ) : (
        <SocketDot status={socketStatus} />
      )}
      {/* Keyed by both SIP states: a change builds a fresh pill whose dot starts anew. */}
      <SipPillCompact key={sip} state={mapSipManagerToDot(transport, registration)} detail={sip} />
    </span>
  );
}

function SocketDot({ status }: { status: ValueNotifier<SocketStatus> }) {
  const value = useNotifier(status, (s) => s.value);
  return <TinyDot state={socketStatusToDot(value)} testId="socket-status" detail={value} />;
}
