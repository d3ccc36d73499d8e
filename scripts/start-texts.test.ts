/*
 * Keeps the split of the texts into a start half and a rest half in step with what the code names.
 * The first two groups compare the real source tree with the text classes: the English start class
 * sets the key list, the other languages are measured against it, and late loads must bring the
 * rest of the texts along. The last group runs the same walk on a small tree in a temporary
 * folder, where each expected key can be followed by hand. The real tree is read while the tests
 * are collected, by a path relative to the working directory, so they must run from the project's
 * root.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { AppLocalizationsEnRest } from '../src/l10n/app-localizations-en-rest.ts';
import { AppLocalizationsEnStart } from '../src/l10n/app-localizations-en-start.ts';
import { AppLocalizationsMyRest } from '../src/l10n/app-localizations-my-rest.ts';
import { AppLocalizationsMyStart } from '../src/l10n/app-localizations-my-start.ts';
import { AppLocalizationsZhRest } from '../src/l10n/app-localizations-zh-rest.ts';
import { AppLocalizationsZhStart } from '../src/l10n/app-localizations-zh-start.ts';
import { AppLocalizationsEn, AppLocalizationsMy, AppLocalizationsZh } from '../src/l10n/index.ts';
import { lateLoads, readSourceTree, startKeyUses } from './start-texts.ts';

/** The members of a texts object: its fields and the methods of its class and those above it. */
function membersOf(texts: object): Set<string> {
  // `Object.keys` sees only what is set on the instance; texts written as class methods live on a
  // prototype and need the walk below.
  const members = new Set(Object.keys(texts));
  // Climbs through every parent class, so inherited methods count too. It stops before
  // `Object.prototype`, whose `toString` and the like would otherwise pass for text keys.
  for (
    let proto = Object.getPrototypeOf(texts);
    proto !== Object.prototype;
    proto = Object.getPrototypeOf(proto)
  ) {
    for (const name of Object.getOwnPropertyNames(proto)) if (name !== 'constructor') members.add(name);
  }
  return members;
}

const sorted = (keys: Iterable<string>) => [...keys].sort();
const tree = readSourceTree('src');
const declared = tree.keys;
/**
 * The measure for all three languages: a key moved into or out of the English start must move in
 * the others as well, or their comparison fails.
 */
const startKeys = membersOf(new AppLocalizationsEnStart());

const languages = [
  { language: 'en', start: AppLocalizationsEnStart, rest: AppLocalizationsEnRest, all: AppLocalizationsEn },
  { language: 'my', start: AppLocalizationsMyStart, rest: AppLocalizationsMyRest, all: AppLocalizationsMy },
  { language: 'zh', start: AppLocalizationsZhStart, rest: AppLocalizationsZhRest, all: AppLocalizationsZh },
];

describe('the texts of the start', () => {
  const uses = startKeyUses(tree);

  it('hold every key a module of the start names', () => {
    // `uses` keeps the first module that names a key, so a failure prints one place to look for
    // each missing key.
    const missing = [...uses]
      .filter(([key]) => !startKeys.has(key))
      .map(([key, module]) => `${key} (${module})`);
    expect(missing, 'move these keys from the rest to the start in every language').toEqual([]);
  });

  it('hold no key that only other pages name, so the start stays light', () => {
    // The opposite direction. A use is any matching word in a start module's source, comments
    // included, so a key leaves the start only once no start module mentions it.
    const unneeded = [...startKeys].filter((key) => !uses.has(key));
    expect(unneeded, 'move these keys from the start to the rest in every language').toEqual([]);
  });

  it.each(languages)(
    'of $language have the same keys as the English, and the rest every other key',
    (parts) => {
      const start = membersOf(new parts.start());
      const rest = membersOf(new parts.rest());
      expect(sorted(start)).toEqual(sorted(startKeys));
      // The rest must equal the declared keys minus the start's, so a key held by both halves
      // fails here just as a forgotten one does.
      expect(sorted(rest)).toEqual(sorted([...declared].filter((key) => !startKeys.has(key))));
      expect(sorted(membersOf(new parts.all()))).toEqual(sorted(declared));
    },
  );
});

/** Loads outside `lazyNamed` that need not wait for the rest of the texts, and why. */
const NEED_NOT_WAIT: Record<string, string> = {
  'calls/pages.tsx -> calls/call-page/call-floating-overlay.tsx':
    'the floating window exists only once the call page, a lazy page, has loaded with the texts',
  'shell/home/home-screen-state.ts -> calls/sip-engine.ts':
    'a preload of the code alone: SipService makes the engine, and waits for the texts',
};

describe('the texts of the other pages', () => {
  it('come with every import() outside lazyNamed of code that names them', () => {
    // A file that mentions `loadPageTexts` anywhere passes for all its loads; other exceptions are
    // listed load by load, by the exact `from -> to` pair. The message names at most three keys of
    // a load.
    const unguarded = lateLoads(tree, startKeys)
      .filter(
        ({ from, to }) => !tree.text(from).includes('loadPageTexts') && !NEED_NOT_WAIT[`${from} -> ${to}`],
      )
      .map(({ from, to, keys }) => `${from} -> ${to}: ${keys.slice(0, 3).join(', ')}`);
    expect(unguarded, 'await loadPageTexts() beside these loads').toEqual([]);
  });
});

describe('the walk of the start', () => {
  const root = mkdtempSync(join(tmpdir(), 'velmora-start-texts-'));
  afterAll(() => rmSync(root, { recursive: true, force: true }));
  // Each key is met in a different way: `errorNetwork` only inside a string, `typeOnly` only
  // behind a type import, `walletTitle` in a table and behind `import()`. The logo is imported but
  // not written, so reading it as source would throw.
  const files: Record<string, string> = {
    'l10n/app-localizations.ts': [
      'export interface AppLocalizations {',
      '  readonly signIn: string;',
      '  readonly greeting: (name: string) => string;',
      '  readonly errorNetwork: string;',
      '  readonly walletTitle: string;',
      '  readonly callTitle: string;',
      '  readonly typeOnly: string;',
      '  pageTitle(page: string): string;',
      '}',
    ].join('\n'),
    // The tables name every key; they are not uses.
    'l10n/app-localizations-en.ts': "export const table = { walletTitle: 'Wallet', callTitle: 'Call' };",
    'main.tsx': [
      "import { screen } from './shell/screen.tsx';",
      "import type { Later } from './later/types.ts';",
      "import { table } from './l10n/app-localizations-en.ts';",
      "import logo from './logo.png?no-inline';",
      "export const later = () => import('./wallet/page.tsx');",
      'export const draw = (texts) => screen(texts.signIn, texts.greeting);',
    ].join('\n'),
    'shell/screen.tsx':
      "export const screen = (texts, key = 'errorNetwork') => texts[key] + texts.pageTitle('x');",
    'wallet/page.tsx': 'export const page = (texts) => texts.walletTitle;',
    'later/types.ts': 'export type Later = { typeOnly: string };',
    'calls/page.tsx': 'export const page = (texts) => texts.callTitle;',
    'calls/frame.tsx': 'export const Frame = (texts) => texts.walletTitle;',
    'calls/pages.tsx': [
      "export const Page = lazyNamed(() => import('./page.tsx'), 'Page');",
      "export const Frame = lazyNamed(() => import('./frame.tsx'), 'Frame', { codeOnly: true });",
      "export const open = () => import('./page.tsx').then(({ page }) => page);",
    ].join('\n'),
  };
  // Written while the group is collected, so the tree is complete before its first test runs.
  for (const [path, text] of Object.entries(files)) {
    mkdirSync(dirname(join(root, path)), { recursive: true });
    writeFileSync(join(root, path), text);
  }

  it('takes the keys named in static imports, in code or strings, and leaves import() and types to later', () => {
    expect(Object.fromEntries(startKeyUses(readSourceTree(root), ['main.tsx']))).toEqual({
      signIn: 'main.tsx',
      greeting: 'main.tsx',
      errorNetwork: 'shell/screen.tsx',
      pageTitle: 'shell/screen.tsx',
    });
  });

  // `calls/page.tsx` is reached only through `import()`, so `callTitle` can appear only because
  // the file is given as a root.
  it('starts from each root it is given', () => {
    expect(sorted(startKeyUses(readSourceTree(root), ['main.tsx', 'calls/page.tsx']).keys())).toContain(
      'callTitle',
    );
  });

  it('finds the later loads outside lazyNamed that name texts beyond the given ones', () => {
    const loads = lateLoads(
      readSourceTree(root),
      new Set(['signIn', 'greeting', 'errorNetwork', 'pageTitle']),
    );
    // `calls/pages.tsx` imports `page.tsx` twice but is listed once for it: the plain `lazyNamed`
    // load waits for the texts, while `open` does not. `frame.tsx` is listed despite `lazyNamed`
    // because of `codeOnly`. The order matters to `toEqual`: by file, then by position in its
    // text.
    expect(loads).toEqual([
      { from: 'calls/pages.tsx', to: 'calls/frame.tsx', keys: ['walletTitle (calls/frame.tsx)'] },
      { from: 'calls/pages.tsx', to: 'calls/page.tsx', keys: ['callTitle (calls/page.tsx)'] },
      { from: 'main.tsx', to: 'wallet/page.tsx', keys: ['walletTitle (wallet/page.tsx)'] },
    ]);
  });
});
