import type { AxiosResponse } from 'axios';
import { asMap, type JsonMap } from '../../foundation/index.ts';

/** The reply body unchecked ("ok" false included) when it is an object, else `substitute` of it. */
export function rawReply(reply: AxiosResponse<unknown>, substitute: (body: unknown) => JsonMap): JsonMap {
  const body = asMap(reply.data);
  return body === undefined ? substitute(reply.data) : { ...body };
}

/** The substitute of a body that is no object: {"ok": false, "msg": "invalid_response"}. */
export const invalidResponse = (): JsonMap => ({ ok: false, msg: 'invalid_response' });
