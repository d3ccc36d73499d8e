export { type DevServer, type DevServerOptions, describeDemoAccounts, startDevServer } from './dev-server.ts';
export type { Envelope } from './envelope.ts';
export type { Fault } from './faults.ts';
export type { HostControl } from './host.ts';
export type { RealtimeControl, RecordedHandshake, RecordedSocketEvent } from './realtime.ts';
export { refusingHostUrl } from './refusing-url.ts';
export type { MultipartPart, RecordedRequest, UploadedFile } from './request-log.ts';
export type { DemoUser, Seed, SeedUser } from './seed.ts';
export { type DevRelease, DevState, type NewUser, type UserRecord } from './state.ts';
