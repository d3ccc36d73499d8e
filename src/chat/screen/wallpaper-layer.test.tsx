// @vitest-environment happy-dom
import { fireEvent, render, screen, waitFor } from '@testing-library/react';
import { FakeFiles } from '../../platform/index.ts';
import { WallpaperLayer } from './wallpaper-layer.tsx';

describe('WallpaperLayer', () => {
  it.each([
    ['a web image', 'https://img.invalid/w.jpg', true],
    ['a file of the app', 'file:documents/VelmoraWallpaper/wall_1.jpg', false],
  ])(
    '%s: drawn under the dim; when it fails, only a web image keeps the dim',
    async (_, key, dimAfterFailure) => {
      const files = new FakeFiles();
      // Written before the render so that the file row finds its bytes; the web row does not read
      // it.
      await files.writeEntry('documents/VelmoraWallpaper/wall_1.jpg', new Uint8Array([1, 2, 3]));
      render(<WallpaperLayer settings={{ wallpaperKey: key, wallpaperDim: 0.9 }} files={files} />);
      // The bytes of a file are read asynchronously, so its image appears only some time after the
      // first render. An img with an empty alt has the role presentation.
      const image = await waitFor(() => screen.getByRole('presentation', { hidden: true }));
      // A file is shown from its bytes, never from its path.
      expect(image.getAttribute('src')?.startsWith(key.startsWith('file:') ? 'blob:' : 'https:')).toBe(true);
      expect(screen.getByTestId('wallpaper-dim').style.opacity).toBe('0.7');
      // The error is fired by hand and moves the state to failed, which removes the image. The dim
      // then stays only for the network kind.
      fireEvent.error(image);
      expect(screen.queryByRole('presentation', { hidden: true })).toBeNull();
      expect(screen.queryByTestId('wallpaper-dim') !== null).toBe(dimAfterFailure);
    },
  );

  it('a file wallpaper that is not there draws the plain fill alone', async () => {
    render(
      <WallpaperLayer
        settings={{ wallpaperKey: 'file:documents/gone.jpg', wallpaperDim: 0.5 }}
        files={new FakeFiles()}
      />,
    );
    // An absent image gives nothing to wait for. The pause lets the read settle first; otherwise
    // the check could pass just because the read was still running.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(screen.getByTestId('wallpaper').childElementCount).toBe(0);
  });

  it('draws no image and no dim without a readable wallpaper', () => {
    // The capital C matches no prefix, so there is no source, and the dim is drawn only together
    // with one.
    render(
      <WallpaperLayer
        settings={{ wallpaperKey: 'Color:0xFF000000', wallpaperDim: 0.5 }}
        files={new FakeFiles()}
      />,
    );
    expect(screen.getByTestId('wallpaper').dataset.kind).toBe('none');
    expect(screen.getByTestId('wallpaper').childElementCount).toBe(0);
  });
});
