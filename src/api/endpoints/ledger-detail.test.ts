import { describe, expect, it } from 'vitest';
import { ApiException } from '../envelope/index.ts';
import { errorReply, setUpLoopback } from './loopback-test-kit.ts';

const loopback = setUpLoopback();

describe('the ledger entry and its order on the wire', () => {
  it('asks for one entry by "id" and answers the data map', async () => {
    const api = loopback.api();
    const id = String(loopback.server.wallet.ledgerOf(loopback.server.users[0]?.id ?? '').at(-1)?.id);
    const reply = await api.fetchLedgerDetail(id);
    expect(loopback.sent()).toMatchObject({ method: 'GET', path: 'wallet/ledger_detail.php', query: { id } });
    expect(reply.ledger).toMatchObject({ id: Number(id) });
  });

  it("posts the action as a multipart form and throws the server's refusal", async () => {
    const api = loopback.api();
    const refusal = await api.updateOrderStatus('refund', '999').catch((error: unknown) => error);
    const sent = loopback.sent();
    expect(sent).toMatchObject({ method: 'POST', path: 'channel/channel_order_update_status.php' });
    expect(sent.headers['content-type']).toMatch(/^multipart\/form-data/);
    expect(sent.multipart).toEqual([
      { kind: 'field', name: 'order_id', value: '999' },
      { kind: 'field', name: 'action', value: 'refund' },
    ]);
    expect(refusal).toMatchObject({ code: 'ORDER_NOT_FOUND' });
  });

  it.each([
    [
      'a map body',
      errorReply(500, { error: 'ORDER_LOCKED', msg: 'Busy' }),
      { code: 'ORDER_LOCKED', message: 'Busy', statusCode: 500 },
    ],
    [
      'a map body without "error"',
      errorReply(502, { msg: 'Bad gateway' }),
      { code: 'UNKNOWN_ERROR', statusCode: 502 },
    ],
    ['a body that is not a map', errorReply(503, '<html>'), { code: 'NETWORK_ERROR', statusCode: 503 }],
  ])('turns a transport failure with %s into ApiException', async (_, failure, expected) => {
    const api = Object.assign(loopback.api(), {
      get: () => Promise.reject(failure),
      postMultipart: () => Promise.reject(failure),
    });
    for (const run of [() => api.fetchLedgerDetail('1'), () => api.updateOrderStatus('fulfill', '2')]) {
      const error = await run().catch((e: unknown) => e);
      expect(error).toBeInstanceOf(ApiException);
      expect(error).toMatchObject(expected);
    }
  });

  it('passes any other failure through unchanged', async () => {
    const boom = new TypeError('boom');
    const api = Object.assign(loopback.api(), {
      get: () => Promise.reject(boom),
      postMultipart: () => Promise.reject(boom),
    });
    await expect(api.fetchLedgerDetail('1')).rejects.toBe(boom);
  });
});
