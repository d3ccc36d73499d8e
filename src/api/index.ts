export {
  AppConfig,
  AppConfigManager,
  type AppConfigSource,
  type AppConfigValues,
  type IceServer,
} from './config/index.ts';
export { type DeploymentConfig, loadDeploymentConfig, parseDeploymentConfig } from './deployment-config.ts';
export { type DeviceIdInfo, DeviceIdUtil } from './device-id/index.ts';
// Transport core: clients, host list, envelope, session expiry.
export {
  ApiException,
  type ApiExceptionInit,
  type ApiReply,
  ApiResponseParser,
  commonFailure,
  extendedFailure,
  type FailureRule,
  withFailureRule,
} from './envelope/index.ts';
export { ApiErrorDialog, ApiErrorLocalizer, ApiErrorToast } from './errors/index.ts';
export { ApiHostManager } from './hosts/index.ts';
export { type RequestLimits, type TransportErrorKind, transportErrorKind } from './http/index.ts';
export { PublicApi, type PublicApiOptions, type SmsChallengePurpose } from './public-api.ts';
export { SessionExpiryCoordinator } from './session-expiry/index.ts';
export { StatusApi } from './status-api.ts';
export type { SendProgress, StatusApiOptions } from './status-api-core.ts';
export { AppUpdateInfo } from './update/index.ts';
