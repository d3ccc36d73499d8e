import { log } from '../foundation/index.ts';
import type { DeviceInfo, UrlLauncher } from '../platform/index.ts';
import { localIsoTime } from './about-page-state.ts';

export interface DiagnosticsSources {
  deviceInfo: { read(): Promise<DeviceInfo> };
  deviceIds: { getDeviceIdInfo(): Promise<{ id: string }> };
  now(): Date;
}

/**
 * The diagnostic text, ending with a line break; the contact page heads it with its own line. It
 * holds no token, password or session data. The device and its id are read in one guarded step:
 * a failing device read leaves both unknown, a failing id read keeps the device line.
 */
export async function buildDiagnostics(sources: DiagnosticsSources, headed: boolean): Promise<string> {
  const info = await sources.deviceInfo.read();
  let device = 'device: unknown';
  let deviceId = 'deviceId: unknown';
  try {
    const model = (await sources.deviceInfo.read()).model;
    device = `device: ${model === '' ? 'unknown' : model}`;
    deviceId = `deviceId: ${(await sources.deviceIds.getDeviceIdInfo()).id}`;
  } catch (error) {
    log('Support', 'diagnostics degraded', error);
  }
  return [
    ...(headed ? ['Velmora Diagnostics'] : []),
    `app: ${info.appName || 'Velmora'}`,
    `version: ${info.appVersion} (${info.buildNumber})`,
    device,
    deviceId,
    `time: ${localIsoTime(sources.now())}`,
    '',
  ].join('\n');
}

/** The issue report: the inputs trimmed, then the diagnostics when they are attached. */
export function buildReport(title: string, description: string, diagnostics?: string): string {
  const lines = ['Feedback', `title: ${title.trim()}`, `desc:\n${description.trim()}`];
  if (diagnostics !== undefined) lines.push(`\n---\nDiagnostics:\n${diagnostics}`);
  return lines.join('\n');
}

/** A mail link (RFC 6068): values percent-encoded, a space as %20 and a line break as %0D%0A. */
export function mailtoLink(address: string, subject: string, body: string): string {
  const field = (value: string) => encodeURIComponent(value.replace(/\r?\n/g, '\r\n'));
  const to = encodeURIComponent(address.trim()).replace(/%40/g, '@');
  return `mailto:${to}?subject=${field(subject)}&body=${field(body)}`;
}

export interface HandOffDeps {
  launcher: Pick<UrlLauncher, 'openExternal' | 'canLaunch'>;
  copyText(text: string): Promise<void>;
  /** Whether the page is still shown. */
  mounted(): boolean;
  toast(message: string): void;
}

/**
 * Opens the mail app with the message; where the platform says nothing took it, the message is
 * copied instead. A browser cannot tell, so there the copy never runs.
 */
export async function handOffMail(
  deps: HandOffDeps,
  message: { address: string; subject: string; body: string },
  copiedText: string,
): Promise<void> {
  const { address, subject, body } = message;
  if (await deps.launcher.openExternal(mailtoLink(address, subject, body))) return;
  if (!deps.mounted()) return;
  await deps.copyText(`${address}\n${subject}\n\n${body}`);
  deps.toast(copiedText);
}

/** The messaging app's own link to an account, and its public web link. */
export function telegramLinks(userName: string): { app: string; web: string } {
  const name = encodeURIComponent(userName.trim().replace(/^@/, ''));
  return { app: `tg://resolve?domain=${name}`, web: `https://t.me/${name}` };
}

/**
 * The support account: the messaging app where one is known to be installed, else its web link;
 * when neither opens, the web link is copied.
 */
export async function openTelegram(deps: HandOffDeps, userName: string, copiedText: string): Promise<void> {
  const { app, web } = telegramLinks(userName);
  if ((await deps.launcher.canLaunch(app)) && (await deps.launcher.openExternal(app))) return;
  if (await deps.launcher.openExternal(web)) return;
  if (!deps.mounted()) return;
  await deps.copyText(web);
  deps.toast(copiedText);
}
