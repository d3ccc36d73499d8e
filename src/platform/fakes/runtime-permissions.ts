import type { PermissionStatus, RuntimePermission, RuntimePermissions } from '../runtime-permissions.ts';

/**
 * `statuses` is what the system holds; `answers` what a request turns it into (the status stays
 * when none is set). `failure`, when set, is what status reads reject with.
 */
export class FakeRuntimePermissions implements RuntimePermissions {
  readonly statuses = new Map<RuntimePermission, PermissionStatus>();
  readonly answers = new Map<RuntimePermission, PermissionStatus>();
  readonly requests: RuntimePermission[] = [];
  statusReads = 0;
  settingsOpened = 0;
  failure: Error | undefined;

  async status(permission: RuntimePermission): Promise<PermissionStatus> {
    this.statusReads++;
    if (this.failure !== undefined) throw this.failure;
    return this.statuses.get(permission) ?? 'denied';
  }

  async request(permission: RuntimePermission): Promise<PermissionStatus> {
    this.requests.push(permission);
    const answer = this.answers.get(permission);
    if (answer !== undefined) this.statuses.set(permission, answer);
    return this.status(permission);
  }

  async openAppSettings(): Promise<boolean> {
    this.settingsOpened++;
    return true;
  }
}
