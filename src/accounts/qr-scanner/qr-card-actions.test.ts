/*
 * Runs saveCard and shareCard against a fake page and browser and checks what reaches the user.
 * The setup helper supplies working defaults and records toasts, shared data and download names in
 * arrays, which a test reads after awaiting the action. Where a test needs another course, it
 * replaces the capture, the share sheet or the mounted check.
 */
import { describe, expect, it, vi } from 'vitest';
import { AppLocalizationsEn } from '../../l10n/index.ts';
import { type CardActionsDeps, saveCard, shareCard } from './qr-card-actions.ts';

/**
 * The bytes are not asserted on; the image/png type checked below comes from the File that
 * shareCard builds itself.
 */
const png = new Blob([new Uint8Array([137, 80, 78, 71])], { type: 'image/png' });

/**
 * Overrides are spread last and so win; a test that passes its own share leaves the shared array
 * empty.
 */
function setup(overrides: Partial<CardActionsDeps> = {}) {
  const toasts: string[] = [];
  const shared: { files: File[]; text: string }[] = [];
  const downloads: string[] = [];
  const deps: CardActionsDeps = {
    capture: async () => png,
    download: (_blob, name) => downloads.push(name),
    share: async (data) => {
      shared.push(data);
      return 'shared';
    },
    afterFrame: async () => {},
    now: () => 1_700_000_000_000,
    isMounted: () => true,
    l10n: () => new AppLocalizationsEn(),
    toast: (message) => toasts.push(message),
    ...overrides,
  };
  return { deps, toasts, shared, downloads };
}

describe('sharing the card', () => {
  // Only 'dismissed' stays silent; a rejected share lands in the catch, whose toast carries the
  // error's message.
  it.each([
    ['completed', async () => 'shared' as const, ['Successfully shared image']],
    ['downloaded in its place', async () => 'downloaded' as const, ['Successfully shared image']],
    ['dismissed', async () => 'dismissed' as const, []],
    ['refused', () => Promise.reject(new Error('Permission denied')), ['Share failed: Permission denied']],
  ])('a share sheet that was %s', async (_case, share, toasts) => {
    const run = setup({ share });
    await shareCard(run.deps);
    expect(run.toasts).toEqual(toasts);
  });

  it('hands the sheet a PNG file and the text', async () => {
    const run = setup();
    await shareCard(run.deps);
    const [data] = run.shared;
    expect(data?.text).toBe('This is my QR code. Scan it to add me!');
    expect(data?.files[0]?.name).toBe('velmora_qr_1700000000000.png');
    expect(data?.files[0]?.type).toBe('image/png');
  });

  it('reports a card that could not be captured and opens no sheet', async () => {
    const run = setup({ capture: () => Promise.reject(new Error('QR image is not ready')) });
    await shareCard(run.deps);
    expect(run.shared).toEqual([]);
    expect(run.toasts).toEqual(['Share failed: QR image is not ready']);
  });

  it('says nothing once the page is gone', async () => {
    let mounted = true;
    // The page goes away while the sheet is open: the check before share still sees true, the one
    // after it sees false, so no toast follows.
    const share = vi.fn(async () => {
      mounted = false;
      return 'shared' as const;
    });
    const run = setup({ share, isMounted: () => mounted });
    await shareCard(run.deps);
    expect(share).toHaveBeenCalledOnce();
    expect(run.toasts).toEqual([]);
  });
});

describe('saving the card', () => {
  it('downloads the PNG and says so', async () => {
    const run = setup();
    await saveCard(run.deps);
    expect(run.downloads).toEqual(['velmora_qr_1700000000000.png']);
    expect(run.toasts).toEqual(['Saved image to album']);
  });

  it('reports a failed capture', async () => {
    // The rejection comes before download is reached, so the list of downloads stays empty.
    const run = setup({ capture: () => Promise.reject(new Error('Unable to encode QR image')) });
    await saveCard(run.deps);
    expect(run.downloads).toEqual([]);
    expect(run.toasts).toEqual(['Failed to save image: Unable to encode QR image']);
  });
});
