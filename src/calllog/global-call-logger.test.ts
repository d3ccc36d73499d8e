import { describe, expect, it } from 'vitest';
import { callLogDb, GlobalCallLogger } from './global-call-logger.ts';

function attachedLogger(): GlobalCallLogger {
  const logger = new GlobalCallLogger();
  logger.attachDb(callLogDb);
  return logger;
}

describe('SIP rows', () => {
  it('start nothing before a database is attached', async () => {
    const logger = new GlobalCallLogger();
    expect(logger.startSipOutgoing('', '1002', 'Bo', new Date())).toBeUndefined();
    expect(logger.startSipIncoming('1002', 'Bo')).toBeUndefined();
    expect(logger.rows).toEqual([]);
  });

  it('start as ongoing voice rows of backend sip, each with an id of its own', () => {
    const logger = attachedLogger();
    const out = logger.startSipOutgoing('https://a.test/bo.png', '1002', 'Bo', new Date(1_700_000_000_500));
    const into = logger.startSipIncoming('0912345678', 'Cy');
    expect(out).not.toBe(into);
    expect(logger.rows).toEqual([
      expect.objectContaining({
        id: out,
        backend: 'sip',
        direction: 'outgoing',
        medium: 'voice',
        avatar: 'https://a.test/bo.png',
        peerUserId: '1002',
        peerName: 'Bo',
        status: 'ongoing',
        startedAt: 1_700_000_000,
        endedAt: undefined,
      }),
      expect.objectContaining({
        id: into,
        direction: 'incoming',
        peerUserId: '0912345678',
        status: 'ongoing',
      }),
    ]);
  });

  it.each([
    // ended by me, connected, cause, incoming → status
    [false, true, 'Terminated', false, 'ended'],
    [true, true, 'Terminated', true, 'ended'],
    [true, false, 'Rejected', true, 'declined'],
    [false, false, 'Canceled', true, 'missed'],
    [false, false, undefined, true, 'missed'],
    [false, false, 'Unavailable 480', false, 'declined'],
    [true, false, 'unavailable', false, 'declined'],
    [true, false, 'Canceled', false, 'canceled'],
    [false, false, 'Rejected 603', false, 'timeout'],
    [false, false, 'Decline', false, 'timeout'],
    [false, false, undefined, false, 'timeout'],
    [false, false, '', false, 'timeout'],
    [false, false, 'Not Found 404', false, 'failed'],
    [false, false, 'Busy 486', false, 'failed'],
    [false, false, 'network_reconnect_timeout', false, 'failed'],
  ] as const)(
    'by me %s, connected %s, cause %s, incoming %s: %s',
    async (byMe, connected, cause, incoming, status) => {
      const logger = attachedLogger();
      const id = logger.startSipOutgoing('', '1002', 'Bo', new Date()) ?? '';
      await logger.markSipEnded(id, byMe, connected, cause, incoming);
      expect(logger.rows[0]).toMatchObject({ status, endedAt: expect.any(Number) });
    },
  );
});
