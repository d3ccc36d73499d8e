/*
 * Checks the texts and links a user reaches support with: the diagnostic lines, the report built
 * around them, the mail link, and the fallbacks when no app opens a link. The diagnostics run
 * against sources whose device or id read can be made to fail. The hand-offs run against a fake
 * launcher and the recorders of `deps`, so a case can tell which link was opened, what was copied
 * and which toast was shown.
 */
import { describe, expect, it } from 'vitest';
import { FakeDeviceInfo, FakeUrlLauncher } from '../platform/index.ts';
import {
  buildDiagnostics,
  buildReport,
  type DiagnosticsSources,
  type HandOffDeps,
  handOffMail,
  mailtoLink,
  openTelegram,
  telegramLinks,
} from './support-contact.ts';

/**
 * Months count from zero, so 2 is March. The parts are local time, as is the expected line `time:
 * 2026-03-01T08:30:05.042`.
 */
const now = () => new Date(2026, 2, 1, 8, 30, 5, 42);

function sources(over: { device?: 'fails'; id?: 'fails' } = {}): DiagnosticsSources {
  const info = new FakeDeviceInfo({
    appVersion: '2.1.0',
    buildNumber: '45',
    model: 'Pixel 8',
    appName: 'Velmora',
  });
  // Counted per `sources` call, so every case starts from zero and its own first read succeeds.
  let reads = 0;
  return {
    deviceInfo: {
      // The first read is the package's; the second, in the guarded step, the device's.
      read: async () => {
        reads++;
        // Failing the first read too would reject `buildDiagnostics` outright, because that read
        // stands outside its try block.
        if (over.device === 'fails' && reads > 1) throw new Error('no device info');
        return info.read();
      },
    },
    deviceIds: {
      getDeviceIdInfo: async () => {
        // By the time this throws, the device line is already set, so the catch leaves `Pixel 8`
        // and only the id stays unknown.
        if (over.id === 'fails') throw new Error('no id');
        return { id: 'KRN123' };
      },
    },
    now,
  };
}

describe('buildDiagnostics', () => {
  it.each([
    ['reads everything', {}, ['device: Pixel 8', 'deviceId: KRN123']],
    [
      'degrades both lines when the device cannot be read',
      { device: 'fails' as const },
      ['device: unknown', 'deviceId: unknown'],
    ],
    [
      'keeps the device when only the id fails',
      { id: 'fails' as const },
      ['device: Pixel 8', 'deviceId: unknown'],
    ],
  ])('%s', async (_, over, middle) => {
    // Splitting text that ends in a line break gives a last empty string, so the final '' checks
    // that ending.
    const text = await buildDiagnostics(sources(over), false);
    expect(text.split('\n')).toEqual([
      'app: Velmora',
      'version: 2.1.0 (45)',
      ...middle,
      'time: 2026-03-01T08:30:05.042',
      '',
    ]);
  });

  it('heads the contact page text with its own line', async () => {
    expect((await buildDiagnostics(sources(), true)).split('\n')[0]).toBe('Velmora Diagnostics');
  });
});

describe('buildReport', () => {
  it('with empty inputs and without diagnostics', () => {
    // Two spaces trim to nothing. The space after `title:` stays, and the closing break belongs to
    // the `desc:` piece, not to the join.
    expect(buildReport('  ', '')).toBe('Feedback\ntitle: \ndesc:\n');
  });

  it('with the inputs trimmed and the diagnostics after a rule', async () => {
    const diagnostics = await buildDiagnostics(sources(), false);
    // Trimming touches the outer spaces only; the break inside the description has to survive.
    const report = buildReport(' No ring ', ' Locked screen\nno sound ', diagnostics);
    expect(report).toBe(
      `Feedback\ntitle: No ring\ndesc:\nLocked screen\nno sound\n\n---\nDiagnostics:\n${diagnostics}`,
    );
    // `buildReport` adds nothing after the diagnostics, so this last break is the one they end
    // with.
    expect(report.endsWith('\n')).toBe(true);
  });
});

describe('mailtoLink', () => {
  it('encodes spaces, line breaks and non-Latin text so they arrive intact', () => {
    // The lone \n must become \r\n before encoding, giving %0D%0A. An unencoded & would end the
    // body field after `c`, so it has to arrive as %26.
    const link = mailtoLink('help@velmora.example', 'Velmora 问题 ပြဿနာ', 'a b\nc&d=e?');
    expect(link).toBe(
      'mailto:help@velmora.example?subject=Velmora%20%E9%97%AE%E9%A2%98%20%E1%80%95%E1%80%BC%E1%80%BF%E1%80%94%E1%80%AC&body=a%20b%0D%0Ac%26d%3De%3F',
    );
    const url = new URL(link);
    expect(url.searchParams.get('subject')).toBe('Velmora 问题 ပြဿနာ');
    expect(url.searchParams.get('body')).toBe('a b\r\nc&d=e?');
  });
});

/**
 * `mounted` is fixed for the whole hand-off. The arrays are returned by reference, so a test reads
 * them after its await and sees what was recorded meanwhile.
 */
function deps(launcher: FakeUrlLauncher, mounted = true) {
  const copied: string[] = [];
  const toasts: string[] = [];
  const d: HandOffDeps = {
    launcher,
    copyText: async (text) => {
      copied.push(text);
    },
    mounted: () => mounted,
    toast: (message) => toasts.push(message),
  };
  return { d, copied, toasts };
}

describe('handOffMail', () => {
  const message = { address: 'help@velmora.example', subject: 'Hi there', body: 'line 1\nline 2' };

  it('hands the link on and copies nothing when it opened', async () => {
    const launcher = new FakeUrlLauncher();
    const { d, copied } = deps(launcher);
    await handOffMail(d, message, 'copied');
    expect(launcher.opened).toEqual([mailtoLink(message.address, message.subject, message.body)]);
    expect(copied).toEqual([]);
  });

  it('copies address, subject and body when nothing opened it, while the page is shown', async () => {
    const launcher = new FakeUrlLauncher();
    // Replacing the method reports that nothing took the link, and also bypasses the fake's own
    // recording of opened links.
    launcher.openExternal = async () => false;
    const shown = deps(launcher);
    await handOffMail(shown.d, message, 'copied');
    expect(shown.copied).toEqual(['help@velmora.example\nHi there\n\nline 1\nline 2']);
    expect(shown.toasts).toEqual(['copied']);
    // The page counts as gone from the start. The link is still tried first; only the copy and its
    // toast are held back.
    const gone = deps(launcher, false);
    await handOffMail(gone.d, message, 'copied');
    expect(gone.copied).toEqual([]);
  });
});

describe('openTelegram', () => {
  // The leading @ is dropped here, so these links equal the ones made from the bare name in the
  // cases below.
  const { app, web } = telegramLinks('@velmora_support');

  it('names the account in both links', () => {
    expect(app).toBe('tg://resolve?domain=velmora_support');
    expect(web).toBe('https://t.me/velmora_support');
  });

  it.each<[string, boolean, boolean, string[], string[]]>([
    ['the app is installed', true, true, [app], []],
    ['no app: the web link', false, true, [web], []],
    ['nothing opens: the web link is copied', false, false, [], [web]],
  ])('%s', async (_, installed, webOpens, opened, copied) => {
    // Only the first row lists the tg scheme, so the others fail `canLaunch` and go straight to
    // the web link.
    const launcher = new FakeUrlLauncher([], installed ? new Set(['tg']) : new Set());
    if (!webOpens) launcher.openExternal = async () => false;
    const t = deps(launcher);
    await openTelegram(t.d, 'velmora_support', 'link copied');
    expect(launcher.opened).toEqual(opened);
    expect(t.copied).toEqual(copied);
    // The toast announces a copy, so it may appear only in the row where the link was copied.
    expect(t.toasts).toEqual(copied.length > 0 ? ['link copied'] : []);
  });
});
