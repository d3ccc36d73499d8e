/*
 * Checks how a picture's address becomes a local file in the cache, and how that file is named
 * when it is saved or shared. Each test builds its own fake files through `setup`, which answers
 * downloads from memory, logs the requests and can hold replies back. Counting the logged requests
 * is how the tests tell a reused or shared copy from a second download. One test also runs the
 * channel's media page beside the viewer, to show that both wait on the same transfer.
 */
import { ChannelMediaGalleryPageState } from '../channels/feed/channel-media-gallery-page-state.ts';
import { stableTextHash } from '../foundation/index.ts';
import { AppLocalizationsEn } from '../l10n/index.ts';
import {
  DownloadCanceledError,
  DownloadHttpError,
  FakeFiles,
  FakeGallerySaver,
  localFileAt,
  type SafeFileName,
} from '../platform/index.ts';
import {
  cachedPictureName,
  ensureLocalPathForUrl,
  ImageFileMissingError,
  pictureFileFor,
} from './viewer-media-cache.ts';

/** Files whose downloads answer from `bodies` by the requested address (404 otherwise), each request recorded. */
function setup(bodies: Record<string, string>) {
  const requests: { url: string; init: RequestInit | undefined }[] = [];
  const gates: (() => void)[] = [];
  let held = false;
  const fetcher = (async (input: RequestInfo | URL, init?: RequestInit) => {
    const url = String(input);
    // Logged before the gate, so a test can see that a request has started while its reply is
    // still held.
    requests.push({ url, init });
    if (held) await new Promise<void>((open) => gates.push(open));
    const body = bodies[url];
    // Only an unlisted address gives 404. A body of '' is still found and answers 200 with no
    // bytes, which the empty-reply test needs.
    return body === undefined ? new Response('gone', { status: 404 }) : new Response(body);
  }) as typeof fetch;
  const files = new FakeFiles(fetcher);
  return {
    files,
    requests,
    /** Downloads wait until `release`. */
    hold: () => {
      held = true;
    },
    release: () => {
      held = false;
      // Taking the resolvers out while opening them leaves the list empty, so a later `hold`
      // starts with no old gates.
      for (const open of gates.splice(0)) open();
    },
  };
}

async function text(files: FakeFiles, path: string): Promise<string | undefined> {
  const file = localFileAt(path);
  return file && files.readText(file.folder, file.name);
}

/**
 * The escaped blank serves two checks: it is decoded in the saved name, yet stays "%20" in the
 * request.
 */
const CAT = 'https://cdn.example/photos/cat%20one.jpg';

describe('cachedPictureName', () => {
  // 145 letters and ".jpeg" make 150 characters. The cut takes 30 from the stem and keeps the
  // extension: 115 + 5 = 120.
  const long = `${'p'.repeat(145)}.jpeg`;
  // An extension this long leaves no room for a stem within 120 characters, so the expected name
  // is the generated one.
  const longExtension = `a.${'x'.repeat(125)}`;
  it.each([
    ['the last segment, decoded', CAT, 'cat one.jpg'],
    ['a query stays out of the name', `${CAT}?size=large`, 'cat one.jpg'],
    ['a host alone', 'https://cdn.example', `file_${stableTextHash('https://cdn.example')}.bin`],
    [
      'a path ending in a slash',
      'https://cdn.example/photos/',
      `file_${stableTextHash('https://cdn.example/photos/')}.bin`,
    ],
    ['a name of 150 characters', `https://cdn.example/${long}`, `${'p'.repeat(115)}.jpeg`],
    ['unsafe characters', 'https://cdn.example/a%3Ab%2Ac%22d%7Ce.png', 'a_b_c_d_e.png'],
    ['a decoded slash is no path', 'https://cdn.example/a%2F..%2Fb.png', 'a_.._b.png'],
    [
      'an extension of 120 characters or more',
      `https://cdn.example/${longExtension}`,
      `file_${stableTextHash(`https://cdn.example/${longExtension}`)}.bin`,
    ],
  ])('%s', (_, url, name) => {
    expect(cachedPictureName(url)).toBe(name);
    expect(cachedPictureName(url).length).toBeLessThanOrEqual(120);
  });
});

describe('ensureLocalPathForUrl', () => {
  it('downloads a picture once into the cache, escaped, and reuses it for its own address only', async () => {
    const other = 'https://other.example/photos/cat%20one.jpg';
    const { files, requests } = setup({ [CAT]: 'cat', [other]: 'another cat' });
    // The blanks around the address must not count: the next call, without them, has to find the
    // same copy.
    const path = await ensureLocalPathForUrl(files, ` ${CAT} `);
    // The stored name is digits only and shows nothing of "cat one.jpg"; that name appears only
    // when the picture is saved or shared.
    expect(path).toMatch(/^temporary\/VelmoraMediaCache\/\d+$/);
    expect(await text(files, path)).toBe('cat');
    expect(await ensureLocalPathForUrl(files, CAT)).toBe(path);
    // The same last segment elsewhere is another picture.
    const second = await ensureLocalPathForUrl(files, other);
    expect(second).not.toBe(path);
    expect(await text(files, second)).toBe('another cat');
    // Three calls for two addresses make two requests, as the repeated one is answered from the
    // cache.
    expect(requests.map((r) => r.url)).toEqual([CAT, other]);
    expect(requests[0]?.init?.credentials).toBe('omit');
    expect(requests[0]?.init?.headers).toBeUndefined();
  });

  it.each([
    ['blanks are escaped', 'https://cdn.example/photos/cat one.jpg', CAT],
    ['an escape is kept as it is', CAT, CAT],
    [
      'Burmese text is escaped once',
      'https://cdn.example/ကြောင်.png',
      'https://cdn.example/%E1%80%80%E1%80%BC%E1%80%B1%E1%80%AC%E1%80%84%E1%80%BA.png',
    ],
  ])('loads the address fit for a request: %s', async (_, url, requested) => {
    // The only body is listed under the escaped address, so a request spelled otherwise would get
    // 404 and reject.
    const { files, requests } = setup({ [requested]: 'x' });
    await ensureLocalPathForUrl(files, url);
    expect(requests.map((r) => r.url)).toEqual([requested]);
  });

  it('downloads a cached copy of 0 bytes again', async () => {
    const { files, requests } = setup({ [CAT]: 'cat' });
    const path = await ensureLocalPathForUrl(files, CAT);
    const file = localFileAt(path);
    if (file === undefined) throw new Error('no file');
    // Empties the stored copy in place. The next call must give the same path but fill it again,
    // hence two requests.
    await files.writeBytes(file.folder, file.name, new Uint8Array());
    expect(await ensureLocalPathForUrl(files, CAT)).toBe(path);
    expect(await text(files, path)).toBe('cat');
    expect(requests).toHaveLength(2);
  });

  it('a save and a share of one address download it once', async () => {
    const { files, requests, hold, release } = setup({ [CAT]: 'cat' });
    // Without the hold the first download could finish before the second call, and the test would
    // show reuse of a finished copy, not joining a running one.
    hold();
    const save = ensureLocalPathForUrl(files, CAT);
    const share = ensureLocalPathForUrl(files, CAT);
    await vi.waitFor(() => expect(requests).toHaveLength(1));
    release();
    const [saved, shared] = await Promise.all([save, share]);
    expect(saved).toBe(shared);
    // Counted again after both calls have settled, because the wait above passes at the first
    // request and would not notice a later second one.
    expect(requests).toHaveLength(1);
    expect(await text(files, saved)).toBe('cat');
  });

  it('a failed download leaves no file, and the next call tries again', async () => {
    const { files, requests } = setup({});
    await expect(ensureLocalPathForUrl(files, CAT)).rejects.toEqual(new DownloadHttpError(404));
    // Looks at the whole fake storage, so a leftover under whatever name would fail the test.
    expect(files.storage.files.size).toBe(0);
    await expect(ensureLocalPathForUrl(files, CAT)).rejects.toBeInstanceOf(DownloadHttpError);
    expect(requests).toHaveLength(2);
  });

  it('an empty reply fails and leaves no copy to save or share', async () => {
    const { files } = setup({ [CAT]: '' });
    await expect(pictureFileFor(files, CAT)).rejects.toThrow('the download was empty');
    expect(files.storage.files.size).toBe(0);
  });

  it.each([
    ['a "file://" address', 'file://temporary/own.png'],
    ['a "file:///" address', 'file:///temporary/own.png'],
    ['a plain path', 'temporary/own.png'],
  ])('takes %s as the local file it names, without copying', async (_, url) => {
    const { files, requests } = setup({});
    await files.writeText('temporary', 'own.png' as SafeFileName, 'mine');
    expect(await ensureLocalPathForUrl(files, url)).toBe('temporary/own.png');
    expect(requests).toHaveLength(0);
    // The one file is the one written above, so no copy was made in the cache.
    expect(files.storage.files.size).toBe(1);
  });

  it.each([
    ['a missing file', 'file://temporary/gone.png', 'temporary/gone.png', false],
    ['an empty file', 'temporary/empty.png', 'temporary/empty.png', true],
    ['a path outside the folders', '../../etc/passwd', '../../etc/passwd', false],
  ])('fails for %s', async (_, url, path, empty) => {
    const { files } = setup({});
    if (empty) await files.writeBytes('temporary', 'empty.png' as SafeFileName, new Uint8Array());
    const failure = ensureLocalPathForUrl(files, url);
    await expect(failure).rejects.toBeInstanceOf(ImageFileMissingError);
    await expect(failure).rejects.toThrow(`Image file does not exist: ${path}`);
  });
});

describe('one picture, two areas', () => {
  // The viewer starts the transfer and the page joins it. Then the page is closed before the reply
  // is let through, so the page's call ends as cancelled while the viewer still gets the picture.
  it('a save from the viewer while the channel’s media page downloads it shares that transfer, and outlives the page', async () => {
    const { files, requests, hold, release } = setup({ [CAT]: 'cat' });
    const page = new ChannelMediaGalleryPageState([], {
      files,
      gallery: new FakeGallerySaver(),
      accessCheck: async () => true,
      openPlayer: async () => {},
      openImageGallery: () => {},
      toast: () => {},
      texts: () => new AppLocalizationsEn(),
    });
    let pageDownloads = false;
    page.subscribe(() => {
      pageDownloads = true;
    });
    hold();
    const saved = pictureFileFor(files, CAT);
    await vi.waitFor(() => expect(requests).toHaveLength(1));
    // The catch is attached at once and turns the rejection into a value, so closing the page
    // raises no unhandled rejection before the error is compared below.
    const pageCopy = page.ensureLocalPathForUrl(CAT).catch((error: unknown) => error);
    // Waits for the page's first notice after its call, so that it is closed while it holds the
    // transfer and not before it has joined.
    await vi.waitFor(() => expect(pageDownloads).toBe(true));
    // Closing the page gives up its hold only: the viewer still waits for the picture.
    page.dispose();
    release();
    expect(await (await saved).text()).toBe('cat');
    expect(await pageCopy).toEqual(new DownloadCanceledError('gallery disposed'));
    expect(requests).toHaveLength(1);
  });
});

describe('pictureFileFor', () => {
  it('names a downloaded picture by its address and a local one by its own name', async () => {
    const { files } = setup({ [CAT]: 'cat' });
    await files.writeText('temporary', 'own.png' as SafeFileName, 'mine');
    const downloaded = await pictureFileFor(files, CAT);
    // The type stays empty although the name ends in ".jpg": nothing is derived from the
    // extension.
    expect([downloaded.name, downloaded.type, await downloaded.text()]).toEqual(['cat one.jpg', '', 'cat']);
    const own = await pictureFileFor(files, 'file://temporary/own.png');
    expect([own.name, await own.text()]).toEqual(['own.png', 'mine']);
  });
});
