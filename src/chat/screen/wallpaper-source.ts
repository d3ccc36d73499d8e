import type { Files } from '../../platform/index.ts';
import { useLocalFileUrl } from '../../ui/local-file/index.ts';
import type { ResolvedWallpaper } from './wallpaper.ts';

/**
 * What an `<img>` shows for a picture wallpaper: a file of the app's folders read through the
 * files layer, a bundled asset under the app's base, a web picture as it is; none for the rest.
 */
export function useWallpaperSource(wallpaper: ResolvedWallpaper, files: Files): string | undefined {
  const fileUrl = useLocalFileUrl(files, wallpaper.kind === 'file' ? wallpaper.value : '');
  switch (wallpaper.kind) {
    case 'file':
      return fileUrl;
    case 'asset':
      return `${import.meta.env.BASE_URL}${wallpaper.value}`;
    case 'network':
      return wallpaper.value;
    default:
      return undefined;
  }
}
