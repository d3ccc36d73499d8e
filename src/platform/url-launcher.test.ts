/*
 * Checks which addresses a launcher hands on, which it refuses, and what it answers about
 * installed apps. The address tables run against the fake launcher, whose `opened` list shows what
 * got through. The routing and failure cases build a `SystemUrlLauncher` over small inline hosts
 * that record or fail their calls, so no real browser or app is opened.
 */
import { FakeUrlLauncher } from './fakes/url-launcher.ts';
import { createWebUrlLauncher, SystemUrlLauncher } from './url-launcher.ts';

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

  // A refusal has to hold in `openExternal` too, not just in `canOpen`, hence the empty `opened`
  // list. The scheme's capitals make no difference, and a web address without a host counts as no
  // address.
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
      openOther: async (url) => {
        calls.push(`other ${url}`);
        return true;
      },
      hasAppFor: async () => false,
      knowsAppOpened: true,
    });
    await launcher.openExternal('https://example.com/x');
    await launcher.openExternal('sms:+15551234');
    expect(calls).toEqual(['web https://example.com/x', 'other sms:+15551234']);
  });
});

it('in a browser, says it cannot tell whether an app took what it handed on', () => {
  expect(createWebUrlLauncher().knowsAppOpened).toBe(false);
});

describe('canLaunch', () => {
  // Each row holds an address, the schemes that have an app, and the expected answer. Web
  // addresses need no app, and `javascript:` stays refused even when an app is listed for it.
  it.each([
    ['https://www.openstreetmap.org/?mlat=1.0&mlon=2.0', [], true],
    ['http://maps.example/', [], true],
    ['geo:16.8,96.15?q=16.8,96.15(x)', [], false],
    ['geo:16.8,96.15?q=16.8,96.15(x)', ['geo'], true],
    ['comgooglemaps://?q=1.0,2.0', ['geo'], false],
    ['google.navigation:q=1.0,2.0&mode=w', ['google.navigation'], true],
    ['javascript:alert(1)', ['javascript'], false],
    ['https://', [], false],
  ])('%s with apps for %j: %s', async (url, schemes, expected) => {
    const launcher = new FakeUrlLauncher([], new Set(schemes));
    expect(await launcher.canLaunch(url)).toBe(expected);
  });

  it('asks the system only about other schemes, and a failed question is a no', async () => {
    const asked: string[] = [];
    const launcher = new SystemUrlLauncher({
      openWeb: async () => {},
      openOther: async () => false,
      hasAppFor: async (url) => {
        asked.push(url);
        // `canLaunch` catches this and answers false, keeping its promise never to reject.
        throw new Error('not implemented on this platform');
      },
      knowsAppOpened: true,
    });
    expect(await launcher.canLaunch('https://example.com/')).toBe(true);
    expect(await launcher.canLaunch('waze://?ll=1.0,2.0&navigate=yes')).toBe(false);
    expect(asked).toEqual(['waze://?ll=1.0,2.0&navigate=yes']);
  });

  it('reports a launch that no app took', async () => {
    const launcher = new SystemUrlLauncher({
      openWeb: async () => {},
      openOther: async () => false,
      hasAppFor: async () => false,
      knowsAppOpened: true,
    });
    // The host's false is passed straight through for other schemes; a web address answers true as
    // soon as `openWeb` resolves.
    expect(await launcher.openExternal('baidumap://map/direction?x=1')).toBe(false);
    expect(await launcher.openExternal('https://example.com/')).toBe(true);
  });
});
