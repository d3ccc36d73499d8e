import { cachePathFor } from './cache-path.ts';
import { localFileAt } from './local-file.ts';

describe('cachePathFor', () => {
  it('names a copy by its address: the same address one file, two addresses two', async () => {
    const a = await cachePathFor('https://cdn.example/a/invoice.pdf');
    expect(a).toBe(await cachePathFor('https://cdn.example/a/invoice.pdf'));
    expect(a).not.toBe(await cachePathFor('https://cdn.example/b/invoice.pdf'));
    expect(a).toMatch(/^temporary\/media_\d+\.pdf$/);
  });

  it.each([
    [
      'the address’s own extension',
      'https://cdn.example/v.m4a?sig=1',
      undefined,
      /^temporary\/media_\d+\.m4a$/,
    ],
    ['a given extension, with its dot added', 'https://cdn.example/v', 'mp4', /^temporary\/media_\d+\.mp4$/],
    ['no extension', 'https://cdn.example/v', undefined, /^temporary\/media_\d+$/],
    [
      'an extension that is no plain name is hashed whole',
      'https://cdn.example/v',
      '.a b',
      /^temporary\/x[0-9a-f]{64}$/,
    ],
  ])('%s', async (_, url, ext, pattern) => {
    const path = await cachePathFor(url, ext);
    expect(path).toMatch(pattern);
    expect(localFileAt(path)).toBeDefined();
  });

  it('puts another kind of copy in its own folder under its own prefix', async () => {
    const url = 'https://cdn.example/a/invoice.pdf';
    const stored = await cachePathFor(url, '.pdf', { folder: 'documents', prefix: 'VelmoraFiles-' });
    expect(stored).toMatch(/^documents\/VelmoraFiles-\d+\.pdf$/);
    expect(stored.slice('documents/VelmoraFiles-'.length)).toBe(
      (await cachePathFor(url)).slice('temporary/media_'.length),
    );
  });
});
