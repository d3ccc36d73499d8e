import { ApiException } from './api-exception.ts';

/**
 * The ways a request that spends can fail, as the client sees them, and what each must mean to a
 * payer. Only tests use it: every payer's table goes through the same cases.
 */
export interface MoneyFailureCase {
  name: string;
  /** What the request does in place of a reply; 'held' never settles (the limit decides). */
  reply: () => Promise<never>;
  outcome: 'refused' | 'unknown';
}

const envelope = (error: string, statusCode: number) =>
  new ApiException({ code: error, message: 'no', statusCode, raw: { ok: false, error, msg: 'no' } });

export const moneyFailureCases: readonly MoneyFailureCase[] = [
  {
    name: 'a refusal in the envelope under 200',
    reply: async () => Promise.reject(envelope('INSUFFICIENT_BALANCE', 200)),
    outcome: 'refused',
  },
  {
    name: 'a refusal in the envelope under 409',
    reply: async () => Promise.reject(envelope('INSUFFICIENT_BALANCE', 409)),
    outcome: 'refused',
  },
  {
    name: 'a 5xx with the envelope',
    reply: async () => Promise.reject(envelope('DB_ERROR', 500)),
    outcome: 'unknown',
  },
  {
    name: "a 504 with a gateway's body",
    reply: async () => Promise.reject(ApiException.fromJson({ message: 'Endpoint request timed out' }, 504)),
    outcome: 'unknown',
  },
  {
    name: 'a 503 with any object',
    reply: async () => Promise.reject(ApiException.fromJson({ ok: false }, 503)),
    outcome: 'unknown',
  },
  {
    name: 'a 5xx with no body',
    reply: async () => Promise.reject(new ApiException({ code: 'NETWORK_ERROR', statusCode: 502 })),
    outcome: 'unknown',
  },
  {
    name: 'a reply dropped after the server booked',
    reply: async () => Promise.reject(new ApiException({ code: 'NETWORK_ERROR', message: 'Network Error' })),
    outcome: 'unknown',
  },
  {
    name: 'a reply held past the limit',
    reply: () => new Promise<never>(() => {}),
    outcome: 'unknown',
  },
];
