/*
 * Drives LocalFileIndex over FakeFiles. Most tests store bytes or switch the shown user, call
 * learn, wait with settle and then read the answer with peek. The order matters: learn gives
 * nothing back, so a peek straight after it would still see the old answer. Writing to the files
 * does not tell the index either.
 */
import { FakeFiles, type SafeFileName } from '../platform/index.ts';
import { LocalFileIndex } from './local-file-index.ts';

/**
 * The look runs in a promise chain that learn does not return, so there is nothing to await. Five
 * turns of the event loop let it finish.
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 5; i++) await new Promise((resume) => setImmediate(resume));
}

describe('LocalFileIndex', () => {
  it('learns in the background, tells its listeners, and looks again for an absent file after a while', async () => {
    const files = new FakeFiles();
    let now = 0;
    const index = new LocalFileIndex(files, () => now);
    const heard = vi.fn();
    index.subscribe(heard);
    const path = 'temporary/a.jpg';
    expect(index.peek(path)).toBeUndefined();
    index.learn(path);
    await settle();
    expect(index.peek(path)).toBe(false);
    expect(heard).toHaveBeenCalledTimes(1);

    await files.writeBytes('temporary', 'a.jpg' as SafeFileName, new Uint8Array([1]));
    index.learn(path);
    await settle();
    expect(index.peek(path)).toBe(false); // still fresh
    // The absent answer was stored at 0, and 2000 - 0 is no longer below the 2000 ms limit, so
    // this learn looks again.
    now = 2_000;
    index.learn(path);
    await settle();
    expect(index.peek(path)).toBe(true);
    expect(heard).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['an empty file counts as absent', new Uint8Array(), false],
    ['a file with bytes is there', new Uint8Array([1, 2]), true],
  ])('%s', async (_, bytes, present) => {
    const files = new FakeFiles();
    await files.writeBytes('documents', 'f.pdf' as SafeFileName, bytes);
    const index = new LocalFileIndex(files);
    index.learn('documents/f.pdf');
    await settle();
    expect(index.peek('documents/f.pdf')).toBe(present);
  });

  it('takes a writer’s word at once, and a path outside the folders is never there', async () => {
    const index = new LocalFileIndex(new FakeFiles());
    index.markPresent('documents/x.pdf');
    expect(index.peek('documents/x.pdf')).toBe(true);
    index.markAbsent('documents/x.pdf');
    expect(index.peek('documents/x.pdf')).toBe(false);
    index.learn('../etc/passwd');
    await settle();
    expect(index.peek('../etc/passwd')).toBe(false);
  });

  it("answers for the user the files show: another user's start unknown and learn their own", async () => {
    const files = new FakeFiles();
    await files.showUser('A');
    await files.writeBytes('documents', 'f.pdf' as SafeFileName, new Uint8Array([1]));
    const index = new LocalFileIndex(files);
    index.learn('documents/f.pdf');
    await settle();
    expect(index.peek('documents/f.pdf')).toBe(true);
    await files.showUser('B');
    expect(index.peek('documents/f.pdf')).toBeUndefined();
    index.learn('documents/f.pdf');
    await settle();
    expect(index.peek('documents/f.pdf')).toBe(false);
    await files.showUser('A');
    // A switch of user replaces the whole map, so coming back to A does not bring back A's earlier
    // answer.
    expect(index.peek('documents/f.pdf')).toBeUndefined();
  });
});
