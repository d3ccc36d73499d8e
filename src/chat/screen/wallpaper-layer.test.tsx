// @vitest-environment happy-dom
import { fireEvent, render, screen } from '@testing-library/react';
import { WallpaperLayer } from './wallpaper-layer.tsx';

describe('WallpaperLayer', () => {
  it.each([
    ['a web image keeps the dim over the plain fill', 'https://img.invalid/w.jpg', true],
    ['a file that cannot be read leaves the plain fill alone', 'file:/gone/w.jpg', false],
  ])('%s when it fails', (_, key, dimAfterFailure) => {
    render(<WallpaperLayer settings={{ wallpaperKey: key, wallpaperDim: 0.9 }} />);
    expect(screen.getByTestId('wallpaper-dim').style.opacity).toBe('0.7');
    fireEvent.error(screen.getByRole('presentation', { hidden: true }));
    expect(screen.queryByRole('presentation', { hidden: true })).toBeNull();
    expect(screen.queryByTestId('wallpaper-dim') !== null).toBe(dimAfterFailure);
  });

  it('draws no image and no dim without a readable wallpaper', () => {
    render(<WallpaperLayer settings={{ wallpaperKey: 'Color:0xFF000000', wallpaperDim: 0.5 }} />);
    expect(screen.getByTestId('wallpaper').dataset.kind).toBe('none');
    expect(screen.getByTestId('wallpaper').childElementCount).toBe(0);
  });
});
