export { createPublicTransport } from './public-transport.ts';
export { shouldSkipAutoRetry } from './skip-rule.ts';
export { installStatusTransport } from './status-transport.ts';
export { FALLBACK_ATTEMPT_LIMITS, PUBLIC_REQUEST_LIMITS, type RequestLimits } from './transport.ts';
export { type TransportErrorKind, transportErrorKind } from './transport-error-kind.ts';
