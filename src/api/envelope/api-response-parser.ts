import { asMap, type JsonMap } from '../../foundation/index.ts';
import { ApiException, optionalTextOf } from './api-exception.ts';

/** What the envelope reading needs of a reply: its decoded body and its HTTP status. */
export interface ApiReply {
  data: unknown;
  status?: number | undefined;
}

function envelopeOf(reply: ApiReply): JsonMap {
  const body = asMap(reply.data);
  if (body === undefined) {
    throw new ApiException({
      code: 'SERVER_ERROR',
      message: 'Invalid response format',
      statusCode: reply.status,
    });
  }
  return { ...body };
}

function failure(envelope: JsonMap, code: string, status: number | undefined): ApiException {
  return new ApiException({ code, message: optionalTextOf(envelope.msg), statusCode: status, raw: envelope });
}

/**
 * Reads the reply envelope: "ok" must be the JSON boolean true. The unwrapped result is a copy of
 * "data" when that is an object (with the envelope's "msg" added when it has none), else the whole
 * envelope.
 */
export const ApiResponseParser = {
  parse<T = JsonMap>(reply: ApiReply, mapper: (result: JsonMap) => T = (result) => result as T): T {
    const envelope = envelopeOf(reply);
    if (envelope.ok !== true) {
      const code = optionalTextOf(envelope.error) ?? optionalTextOf(envelope.code) ?? 'OPERATION_FAILED';
      throw failure(envelope, code, reply.status);
    }
    const data = asMap(envelope.data);
    if (data === undefined) return mapper(envelope);
    const result = { ...data };
    if (!Object.hasOwn(result, 'msg') && envelope.msg != null) result.msg = envelope.msg;
    return mapper(result);
  },

  /** The success check alone; unlike `parse`, the code comes from "error" only. */
  ensureSuccess(reply: ApiReply): void {
    const envelope = envelopeOf(reply);
    if (envelope.ok !== true) {
      throw failure(envelope, optionalTextOf(envelope.error) ?? 'OPERATION_FAILED', reply.status);
    }
  },
};
