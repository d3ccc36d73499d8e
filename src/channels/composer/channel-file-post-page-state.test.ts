/*
 * Checks the file composer's state, its installer test and its size text with a fake picker and a
 * fake api. Each pick is prepared with `filePicker.answer` and then taken by `pickFile`, after
 * which the test looks at the kept file and at the spies for refusals. The limits come from a
 * configuration shared by the whole process, which some cases change.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppConfig, AppConfigManager, type NewPost } from '../../api/index.ts';
import { FakeFilePicker } from '../../platform/index.ts';
import { ChannelFilePostPageState, formatBytes, isInstallerPackage } from './channel-file-post-page-state.ts';

// The configuration is a singleton, so a raised limit would otherwise leak into the next test.
afterEach(() => {
  AppConfigManager.I.config.value = AppConfig.defaults;
});

/** A file that says it has `size` bytes without holding them. */
function sized(name: string, size: number): File {
  const file = new File([], name);
  // An own property hides the getter inherited from `Blob`, which makes a file of hundreds of
  // megabytes cost nothing.
  Object.defineProperty(file, 'size', { value: size });
  return file;
}

function setup() {
  const sent: NewPost[] = [];
  const filePicker = new FakeFilePicker();
  const calls = {
    published: vi.fn(),
    apiError: vi.fn(),
    close: vi.fn(),
    noFile: vi.fn(),
    installerRefused: vi.fn(),
    totalTooLarge: vi.fn(),
    fileTooLarge: vi.fn(),
  };
  const state = new ChannelFilePostPageState({
    api: {
      createPost: async (post: NewPost) => {
        sent.push(post);
        return {} as never;
      },
    },
    channelId: 'c5',
    filePicker,
    ...calls,
  });
  return { state, sent, filePicker, ...calls };
}

const MB = 1_048_576;

describe('file post composer', () => {
  // Only the part after the last dot counts, in any letter case; a name without a dot is compared
  // as a whole, which is why plain 'apk' is refused.
  it.each([
    ['setup.APK', true],
    ['a.b.apk', true],
    ['apk', true],
    ['archive.apk.zip', false],
    ['notes.apkx', false],
  ])('%s is an installer package: %s', (name, refused) => {
    expect(isInstallerPackage(name)).toBe(refused);
  });

  // Decimals shrink as the number grows: 1536 / 1024 = 1.5 shows two, 10 shows one and 512 none.
  // The last row passes 1024 TB and stays in TB because there is no larger unit.
  it.each([
    [0, '0 B'],
    [5, '5.00 B'],
    [512, '512 B'],
    [1536, '1.50 KB'],
    [10 * MB, '10.0 MB'],
    [1024 ** 4 * 2048, '2048 TB'],
  ])('%d bytes show as %s', (bytes, text) => {
    expect(formatBytes(bytes)).toBe(text);
  });

  it('tests the total limit before the single one, and a refusal empties an earlier choice', async () => {
    const { state, filePicker, installerRefused, totalTooLarge, fileTooLarge } = setup();
    // Exactly at the default limit of 100 MB, which is still accepted.
    const exact = sized('exact.pdf', 100 * MB);
    filePicker.answer([exact]);
    await state.pickFile();
    expect(state.file).toBe(exact);
    expect(filePicker.requests[0]).toEqual({ multiple: false });

    // One byte over is refused, although the rounded size still reads '100.0'.
    filePicker.answer([sized('big.pdf', 100 * MB + 1)]);
    await state.pickFile();
    expect(fileTooLarge).toHaveBeenCalledWith('big.pdf', '100', '100.0');
    expect(state.file).toBeUndefined();

    // 350 MB breaks both limits, 300 in total and 100 for one file, yet only the total is
    // reported.
    filePicker.answer([sized('huge.zip', 350 * MB)]);
    await state.pickFile();
    expect(totalTooLarge).toHaveBeenCalledWith('300', '350.0');
    expect(fileTooLarge).toHaveBeenCalledTimes(1);

    // A good file is chosen again first, so that the refused installer has something to remove.
    filePicker.answer([exact]);
    await state.pickFile();
    filePicker.answer([sized('setup.APK', 10)]);
    await state.pickFile();
    expect(installerRefused).toHaveBeenCalledTimes(1);
    expect(state.file).toBeUndefined();
  });

  it('reads the limits each time the picker opens and keeps the file on a cancel', async () => {
    const { state, filePicker, fileTooLarge } = setup();
    // 150 MB lies between the default limit of 100 and the raised one of 200, so the same file is
    // accepted or refused by the configuration alone.
    const mid = sized('mid.mp4', 150 * MB);
    AppConfigManager.I.config.value = AppConfig.fromJson({ max_channel_file_mb: 200 });
    filePicker.answer([mid]);
    await state.pickFile();
    expect(state.file).toBe(mid);
    // An undefined answer plays the user closing the picker.
    filePicker.answer(undefined);
    await state.pickFile();
    expect(state.file).toBe(mid);
    AppConfigManager.I.config.value = AppConfig.defaults;
    filePicker.answer([mid]);
    await state.pickFile();
    expect(fileTooLarge).toHaveBeenCalledWith('mid.mp4', '100', '150.0');
  });

  it('sends the file as an attachment with the trimmed caption, never premium', async () => {
    const { state, sent, filePicker, noFile, close } = setup();
    await state.submit();
    expect(noFile).toHaveBeenCalledTimes(1);
    const doc = sized('doc.pdf', 2048);
    filePicker.answer([doc]);
    await state.pickFile();
    state.setCaption('  minutes  ');
    await state.submit();
    expect(sent).toHaveLength(1);
    expect(sent[0]).toMatchObject({
      channelId: 'c5',
      type: 'file',
      isPremium: false,
      premiumPrice: '0',
      caption: 'minutes',
      file: doc,
    });
    // The attachment travels in `file`; `media` must stay unset for this kind of post.
    expect(sent[0]?.media).toBeUndefined();
    expect(close).toHaveBeenCalledWith(true);
  });
});
