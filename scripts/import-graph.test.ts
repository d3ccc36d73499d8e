/*
 * Tests the import rules on the real src folder and on small trees written to temporary folders.
 * Most cases start from one tree that keeps every rule, replace or add a few files, and compare
 * the whole list of problems, so an extra finding fails as much as a missing one. The last suite
 * feeds text straight to the parser step and needs no files.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { importProblems, importsOf, readImportGraph } from './import-graph.ts';

/**
 * Filled by tree() and emptied after each test.
 */
const roots: string[] = [];

/** A source tree of its own: path to text. */
function tree(files: Record<string, string>): string {
  const root = mkdtempSync(join(tmpdir(), 'velmora-imports-'));
  // Recorded before any file is written, so a failing write still leaves the folder to the
  // cleanup.
  roots.push(root);
  for (const [path, text] of Object.entries(files)) {
    mkdirSync(dirname(join(root, path)), { recursive: true });
    writeFileSync(join(root, path), text);
  }
  return root;
}

afterEach(() => {
  // splice(0) empties the list while handing over its entries, so no later cleanup meets a folder
  // twice.
  for (const root of roots.splice(0)) rmSync(root, { recursive: true, force: true });
});

/** A small tree that keeps every rule: the plants below break one each. */
const sound = {
  'foundation/index.ts': 'export const log = 1;',
  'api/index.ts': "import { log } from '../foundation/index.ts';\nexport const api = log;",
  'realtime/index.ts': "export { bridge } from './bridge.ts';",
  'realtime/bridge.ts':
    "import { api } from '../api/index.ts';\nexport const bridge = (onCall: () => void) => [api, onCall];",
  'calls/index.ts': "import { bridge } from '../realtime/index.ts';\nexport const calls = bridge(() => {});",
  'chat/index.ts': "export { calls } from '../calls/index.ts';",
};

describe('the import check', () => {
  it('passes on the source tree', () => {
    // Reads the project's own sources, so a forbidden import added anywhere in the layered folders
    // fails here with its line in the diff.
    expect(importProblems(readImportGraph(join(import.meta.dirname, '..', 'src')))).toEqual([]);
  });

  it('passes on a tree that keeps the rules', () => {
    expect(importProblems(readImportGraph(tree(sound)))).toEqual([]);
  });

  // Each row holds a title, the files to plant and the exact problems expected. The texts are only
  // parsed, never type-checked or run, so a planted file may drop an export that another file
  // still imports.
  it.each([
    [
      'an upward import, and the circle it closes',
      { 'realtime/bridge.ts': "import { calls } from '../calls/index.ts';\nexport const bridge = calls;" },
      [
        'realtime/bridge.ts → calls/index.ts: realtime may not import calls',
        'circle across calls, realtime: calls/index.ts → realtime/index.ts → realtime/bridge.ts → calls/index.ts',
      ],
    ],
    [
      'an upward type import',
      {
        'wallet/index.ts': 'export type Points = number;',
        'api/index.ts': "import type { Points } from '../wallet/index.ts';\nexport type Api = Points;",
      },
      ['api/index.ts → wallet/index.ts: api may not import wallet'],
    ],
    [
      'an import between folders of a layer that must not know each other',
      { 'platform/index.ts': "import { texts } from '../l10n/index.ts';\nexport const p = texts;" },
      ['platform/index.ts → l10n/index.ts: platform may not import l10n'],
    ],
    [
      'an import of another folder past its index',
      { 'calls/index.ts': "import { bridge } from '../realtime/bridge.ts';\nexport const calls = bridge;" },
      ['calls/index.ts → realtime/bridge.ts: import realtime through an index file'],
    ],
    [
      'a folder outside the layering',
      { 'extras/index.ts': "import { api } from '../api/index.ts';\nexport const x = api;" },
      ['extras/index.ts → api/index.ts: extras has no place in the layering'],
    ],
  ])('fails on %s', (_case, plant, problems) => {
    // The plant is spread last: a file at the same path replaces the sound one, and a new path
    // joins the tree. In the first row the planted bridge.ts gives two problems, the upward import
    // and the circle through calls/index.ts; layering problems come before circles.
    expect(importProblems(readImportGraph(tree({ ...sound, ...plant })))).toEqual(problems);
  });

  it('fails on a circle across feature folders, also through type imports', () => {
    // Calls and chat are peers in one layer and both imports go through an index, so neither
    // import is a problem alone. The type import from calls to chat closes the circle, which would
    // go unreported if type edges were left out of the search.
    const root = tree({
      ...sound,
      'calls/index.ts':
        "import { bridge } from '../realtime/index.ts';\nimport type { Chat } from '../chat/index.ts';\nexport const calls = bridge(() => {});\nexport type Call = Chat;",
      'chat/index.ts': "export { calls } from '../calls/index.ts';\nexport type Chat = string;",
    });
    expect(importProblems(readImportGraph(root))).toEqual([
      'circle across calls, chat: calls/index.ts → chat/index.ts → calls/index.ts',
    ]);
  });

  it('names the files of a longer circle in import order', () => {
    // The step from chat/index.ts to chat/row.ts stays inside one folder, yet the circle cannot be
    // closed without it. The report starts at calls/index.ts because files are read in sorted
    // order and its import is the first in the circle to cross folders.
    const root = tree({
      ...sound,
      'chat/index.ts': "export { row } from './row.ts';",
      'chat/row.ts': "import { calls } from '../calls/index.ts';\nexport const row = calls;",
      'calls/index.ts': "import { row } from '../chat/index.ts';\nexport const calls = row;",
    });
    expect(importProblems(readImportGraph(root))).toEqual([
      'circle across calls, chat: calls/index.ts → chat/index.ts → chat/row.ts → calls/index.ts',
    ]);
  });

  it('lets import() name the module that becomes its chunk, and keeps circles through it and inside one folder out of its findings', () => {
    // Two circles that must stay silent. a.ts and b.ts import each other, but both are in chat, so
    // only one folder is involved. calls/index.ts and chat/row.ts also reach each other, but one
    // way is import(), which is dropped before circles are searched and is also free to name an
    // inner file.
    const root = tree({
      ...sound,
      'chat/a.ts': "import { b } from './b.ts';\nexport const a = b;",
      'chat/b.ts': "import { a } from './a.ts';\nexport const b = a;",
      'calls/index.ts': "export const calls = 1;\nexport const page = () => import('../chat/row.ts');",
      'chat/row.ts': "import { calls } from '../calls/index.ts';\nexport const row = calls;",
      'chat/index.ts': "export { calls } from '../calls/index.ts';",
    });
    expect(importProblems(readImportGraph(root))).toEqual([]);
  });
});

describe('reading imports', () => {
  it('tells value, type-only and dynamic imports, re-exports included, and skips packages', () => {
    // The statement for d.ts names only a type inline and still counts as static, because only a
    // whole `import type` or `export type` is erased. The react import is not relative, and
    // import(name) has no literal path, so neither gives an edge.
    const text = [
      "import { useState } from 'react';",
      "import type { A } from './a.ts';",
      "import { type B, c } from './b.ts';",
      "import { type D } from './d.ts';",
      "import './e.css';",
      "export { f } from './f.ts';",
      "export type { G } from './g.ts';",
      "const h = () => import('./h.tsx');",
      'const i = (name: string) => import(name);',
    ].join('\n');
    // Edges come out as imports, then re-exports, then import() calls, whatever their order in the
    // file. The path chat/x.ts need not exist: it only anchors the relative requests.
    expect(importsOf('chat/x.ts', text).map(({ to, kind }) => `${kind} ${to}`)).toEqual([
      'type chat/a.ts',
      'static chat/b.ts',
      'static chat/d.ts',
      'static chat/e.css',
      'static chat/f.ts',
      'type chat/g.ts',
      'dynamic chat/h.tsx',
    ]);
  });
});
