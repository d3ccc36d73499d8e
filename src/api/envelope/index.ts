export { ApiException, type ApiExceptionInit, optionalTextOf, textOf } from './api-exception.ts';
export { type ApiReply, ApiResponseParser } from './api-response-parser.ts';
export {
  commonFailure,
  extendedFailure,
  type FailureRule,
  transportException,
  withFailureRule,
} from './failure-rules.ts';
export { mapify } from './mapify.ts';
export {
  isServerRefusal,
  MONEY_REQUEST_TIMEOUT_MS,
  type MoneyOutcome,
  settleMoneyRequest,
} from './money-request.ts';
