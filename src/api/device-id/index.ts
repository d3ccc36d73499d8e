export { type DeviceIdInfo, DeviceIdUtil } from './device-id-util.ts';
