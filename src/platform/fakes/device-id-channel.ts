import type { DeviceIdChannel, DeviceIdRequest } from '../device-id-channel.ts';

/**
 * Answers `answer` (a usable id by default; set "", a placeholder, "PERMISSION_DENIED" or a
 * non-text to drive the fallback paths), or rejects with it when it is an Error. `requests`
 * lists the arguments of every call.
 */
export class FakeDeviceIdChannel implements DeviceIdChannel {
  readonly requests: DeviceIdRequest[] = [];

  constructor(public answer: unknown = '5f0c3a9e7b1d4c2a8e6f0b3d9a7c1e5f') {}

  async deviceId(request: DeviceIdRequest): Promise<unknown> {
    this.requests.push({ ...request });
    if (this.answer instanceof Error) throw this.answer;
    return this.answer;
  }
}
