/*
 * Tests how the controller reads, saves and announces the theme mode. In-memory preferences stand
 * in for the device's; one storage holds its writes back and another fails them, which makes the
 * order of change, write and notification visible. The restart case shares one storage between two
 * controllers.
 */
import { FakePreferences, MemoryPreferencesStorage } from '../../platform/index.ts';
import { ThemeModeController } from './theme-mode-controller.ts';

/** A store whose writes finish only when the test lets them. */
class GatedStorage extends MemoryPreferencesStorage {
  /**
   * One function per held write; calling it starts the real write.
   */
  readonly pending: (() => void)[] = [];

  override set(options: { key: string; value: string }): Promise<void> {
    return new Promise((resolve) => {
      this.pending.push(() => {
        // The text reaches the storage only here, and the promise given to the caller resolves
        // after that.
        void super.set(options).then(resolve);
      });
    });
  }
}

describe('ThemeModeController.load', () => {
  // Only the exact lower-case words count: other case, a leading space, an empty text and values
  // of another type all fall back to system.
  it.each([
    ['light', 'light'],
    ['dark', 'dark'],
    ['system', 'system'],
    ['Light', 'system'],
    ['DARK', 'system'],
    [' dark', 'system'],
    ['', 'system'],
    ['auto', 'system'],
    [1, 'system'],
    [true, 'system'],
  ] as const)('reads %j as %s', async (saved, mode) => {
    const controller = new ThemeModeController(new FakePreferences({ app_theme_mode: saved }));
    await controller.load();
    expect(controller.mode).toBe(mode);
  });

  it('reads a missing value as system, and tells the listeners even when nothing changed', async () => {
    const controller = new ThemeModeController(new FakePreferences());
    const listener = vi.fn();
    controller.subscribe(listener);
    expect(controller.mode).toBe('system');
    await controller.load();
    expect(controller.mode).toBe('system');
    expect(listener).toHaveBeenCalledOnce();
  });
});

describe('ThemeModeController.setThemeMode', () => {
  it('takes the mode at once but tells the listeners only after the write has finished', async () => {
    const storage = new GatedStorage();
    const controller = new ThemeModeController(new FakePreferences({}, storage));
    // Records what the storage holds at the moment of each notification, so the list shows the
    // order as well as the number of calls.
    const heard: (string | undefined)[] = [];
    controller.subscribe(() => heard.push(storage.texts.get('app_theme_mode')));

    const done = controller.setThemeMode('dark');
    expect(controller.mode).toBe('dark');
    // Gives pending promise callbacks a turn; a notification sent before the write would show up
    // as an undefined entry.
    await Promise.resolve();
    expect(heard).toEqual([]);

    for (const write of storage.pending) write();
    await done;
    // The stored text is JSON, hence the quotes inside the string.
    expect(heard).toEqual(['"dark"']);
  });

  it.each(['system', 'light', 'dark'] as const)('saves %s so that the next start loads it', async (mode) => {
    const storage = new MemoryPreferencesStorage();
    // Starts from a mode other than the one being saved, so the save is a real change.
    const startMode = mode === 'dark' ? 'light' : 'dark';
    await new ThemeModeController(new FakePreferences({ app_theme_mode: startMode }, storage)).setThemeMode(
      mode,
    );

    const preferences = new FakePreferences({}, storage);
    // Must come before the controller's load, which reads the value with a getString call it does
    // not await.
    await preferences.load();
    const nextStart = new ThemeModeController(preferences);
    await nextStart.load();
    expect(nextStart.mode).toBe(mode);
  });

  it('rejects when the write fails, still telling the listeners of the mode now in force', async () => {
    const storage = new MemoryPreferencesStorage();
    // Replaces the method on this one instance, so the other tests keep a working storage.
    storage.set = () => Promise.reject(new Error('disk full'));
    const controller = new ThemeModeController(new FakePreferences({}, storage));
    const listener = vi.fn();
    controller.subscribe(listener);
    await expect(controller.setThemeMode('light')).rejects.toThrow('disk full');
    expect(controller.mode).toBe('light');
    expect(listener).toHaveBeenCalledOnce();
  });
});
