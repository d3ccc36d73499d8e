import { log } from '../foundation/index.ts';
import { type SignalingService, SocketStatus } from './signaling-service.ts';

/** What the heartbeat connects with: the values the home shell captured for the connection. */
export interface HeartbeatSession {
  userId: string;
  name?: string;
  avatar?: string;
  url?: string;
}

const TAG = 'HomeScreen';
const HEARTBEAT_PERIOD_MS = 20_000;

/**
 * Every period: a connected socket sends "heartbeat", a lost one (disconnected or failed) is
 * connected again. socket.io retries a dropped transport itself, but not a connection the server
 * closed or one that never came up; this is what brings those back.
 */
export class SocketHeartbeat {
  private readonly timer: ReturnType<typeof setInterval>;

  constructor(
    private readonly signaling: Pick<SignalingService, 'status' | 'isConnected' | 'connect' | 'emit'>,
    private readonly session: HeartbeatSession,
    periodMs = HEARTBEAT_PERIOD_MS,
  ) {
    this.timer = setInterval(() => this.beat(), periodMs);
  }

  stop(): void {
    clearInterval(this.timer);
  }

  private beat(): void {
    const { userId, name, avatar, url } = this.session;
    switch (this.signaling.status.value) {
      case SocketStatus.disconnected:
      case SocketStatus.error:
        log(TAG, '⏳ heartbeat: socket is disconnected, try reconnect...');
        this.signaling.connect(userId, name, avatar, url);
        break;
      case SocketStatus.connected:
        log(TAG, 'heartbeat');
        if (this.signaling.isConnected) this.signaling.emit('heartbeat', { userId });
        break;
      default:
        break;
    }
  }
}
