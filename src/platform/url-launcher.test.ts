import { FakeUrlLauncher } from './fakes/url-launcher.ts';
import { SystemUrlLauncher } from './url-launcher.ts';

describe('SystemUrlLauncher', () => {
  it.each([
    'https://example.com/a?b=c',
    'http://example.com',
    'sms:+15551234?body=code%20123',
    'tel:+15551234',
    'mailto:help@example.com',
    'geo:37.78,-122.41?q=cafe',
    'comgooglemaps://?q=37.78,-122.41',
    'market://details?id=com.example',
    ' https://example.com ',
  ])('opens %s', async (url) => {
    const launcher = new FakeUrlLauncher();
    expect(launcher.canOpen(url)).toBe(true);
    expect(await launcher.openExternal(url)).toBe(true);
    expect(launcher.opened).toHaveLength(1);
  });

  it.each([
    'javascript:alert(1)',
    'JavaScript:alert(1)',
    'data:text/html,<script>alert(1)</script>',
    'blob:https://example.com/1',
    'file:///etc/passwd',
    'about:blank',
    'vbscript:msgbox',
    'https://',
    'not a url',
    '',
  ])('refuses %j', async (url) => {
    const launcher = new FakeUrlLauncher();
    expect(launcher.canOpen(url)).toBe(false);
    expect(await launcher.openExternal(url)).toBe(false);
    expect(launcher.opened).toEqual([]);
  });

  it('sends web addresses to the browser and other schemes to the system', async () => {
    const calls: string[] = [];
    const launcher = new SystemUrlLauncher({
      openWeb: async (url) => {
        calls.push(`web ${url}`);
      },
      openOther: (url) => calls.push(`other ${url}`),
    });
    await launcher.openExternal('https://example.com/x');
    await launcher.openExternal('sms:+15551234');
    expect(calls).toEqual(['web https://example.com/x', 'other sms:+15551234']);
  });
});
