/*
 * Checks when `envReady` turns true as a call and then the environment are registered on one
 * manager, and that a later `attachEnv` replaces the earlier values.
 */
import type { StatusApi } from '../api/index.ts';
import type { SignalingService } from '../realtime/index.ts';
import type { CallController } from './call-controller.ts';
import { GlobalCallManager } from './global-call-manager.ts';

const api = (name: string) => ({ name }) as unknown as StatusApi;
const signaling = (name: string) => ({ name }) as unknown as SignalingService;

describe('GlobalCallManager', () => {
  it('has the whole environment only with a call, the connection, the client and an own id', () => {
    const manager = new GlobalCallManager();
    const steps: [string, () => void][] = [
      ['call', () => (manager.current = { activeCallId: 'c1' } as unknown as CallController)],
      ['empty own id', () => manager.attachEnv(api('first'), 'a.png', '', 'Ann', signaling('first'))],
      ['own id', () => manager.attachEnv(api('second'), 'b.png', '2', 'Bo', signaling('second'))],
    ];
    // The steps build on each other: the call set first stays in place, so the second step fails
    // on the empty id alone and the third, with id '2', completes the set.
    const ready = steps.map(([name, step]) => {
      step();
      return [name, manager.envReady];
    });
    expect(ready).toEqual([
      ['call', false],
      ['empty own id', false],
      ['own id', true],
    ]);
    expect([manager.api, manager.myUserId, manager.signaling]).toEqual([
      api('second'),
      '2',
      signaling('second'),
    ]);
  });
});
