/*
 * Checks that device services load their code only when first used. `onFirstUse` and `standIn` are
 * driven with small hand-written loaders whose call counts show when a load happens. The camera
 * tests go through `deviceServicesOnFirstUse` instead, with `./camera.ts` mocked so that importing
 * it yields a `FakeCamera`. Both camera tests share that one fake through `web`, and its
 * `controllers` list shows what was really opened.
 */
import { describe, expect, it, vi } from 'vitest';
import type { Clipboard } from './clipboard.ts';
import { FakeCamera } from './fakes/camera.ts';
import type { Files } from './files.ts';
import { deviceServicesOnFirstUse, onFirstUse, standIn } from './on-first-use.ts';

/**
 * `vi.mock` is lifted above the imports, so its factory shares this variable through `vi.hoisted`.
 * `web.camera` stays undefined until something imports `./camera.ts`.
 */
const web = vi.hoisted(() => ({ camera: undefined as unknown as FakeCamera }));
vi.mock('./camera.ts', async () => {
  const { FakeCamera: Camera } = await import('./fakes/camera.ts');
  web.camera = new Camera();
  return { createWebCamera: () => web.camera };
});

describe('onFirstUse', () => {
  it('makes the service once for calls that overlap and for later ones', async () => {
    const make = vi.fn(async () => ({ made: true }));
    const service = onFirstUse(make);
    const [a, b] = await Promise.all([service(), service()]);
    expect(await service()).toBe(a);
    expect(b).toBe(a);
    expect(make).toHaveBeenCalledTimes(1);
  });

  it('tries again after a load that failed, and keeps the one that worked', async () => {
    // Three calls to the service make two loads: the rejection clears the kept promise, so the
    // second call loads again, and the third reuses that result.
    const make = vi
      .fn<() => Promise<string>>()
      .mockRejectedValueOnce(new Error('chunk not fetched'))
      .mockResolvedValue('loaded');
    const service = onFirstUse(make);
    await expect(service()).rejects.toThrow('chunk not fetched');
    expect(await service()).toBe('loaded');
    expect(await service()).toBe('loaded');
    expect(make).toHaveBeenCalledTimes(2);
  });
});

describe('standIn', () => {
  it('loads nothing until a method is called, then hands the calls on with their answers', async () => {
    const texts: string[] = [];
    const load = vi.fn(
      async (): Promise<Clipboard> => ({
        writeText: async (text) => void texts.push(text),
        readText: async () => '',
      }),
    );
    const clipboard = standIn(load);
    expect(load).not.toHaveBeenCalled();
    await Promise.all([clipboard.writeText('one'), clipboard.writeText('two')]);
    expect(texts).toEqual(['one', 'two']);
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('passes a failure of the service on to the caller', async () => {
    const clipboard = standIn<Clipboard>(async () => ({
      writeText: () => Promise.reject(new Error('denied')),
      readText: async () => '',
    }));
    await expect(clipboard.writeText('x')).rejects.toThrow('denied');
  });

  it('is no promise: handing it out of an async function neither waits nor loads', async () => {
    const load = vi.fn(
      async (): Promise<Clipboard> => ({ writeText: async () => {}, readText: async () => '' }),
    );
    const clipboard = standIn(load);
    // Returning an object from an async function makes its promise look up `then` on it. The proxy
    // answers undefined there; a forwarded `then` would load the service and leave this await
    // pending for good.
    const handed = await (async () => clipboard)();
    expect(handed).toBe(clipboard);
    expect(load).not.toHaveBeenCalled();
  });
});

describe('the camera before its code is there', () => {
  it('a controller made before the first load opens the camera on its first call, and lets go of it', async () => {
    const { camera } = deviceServicesOnFirstUse({} as Files);
    const [description] = await new FakeCamera().availableCameras();
    if (description === undefined) throw new Error('the fake lists cameras');
    const controller = camera.createController(description);
    expect(controller.isInitialized).toBe(false);
    await controller.initialize();
    const [opened] = web.camera.controllers;
    expect(opened?.camera).toBe(description);
    expect(controller.isInitialized).toBe(true);
    await controller.dispose();
    expect(opened?.disposed).toBe(true);
  });

  it('a controller never used makes no camera controller to let go of', async () => {
    const { camera } = deviceServicesOnFirstUse({} as Files);
    // Compared with an earlier count, not zero, since the fake may still hold the previous test's
    // controller.
    const before = web.camera.controllers.length;
    await camera.createController({ id: 'back', label: 'Back camera', lens: 'back' }).dispose();
    expect(web.camera.controllers).toHaveLength(before);
  });
});
