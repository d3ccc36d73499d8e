import { readFileSync } from 'node:fs';
import { picture } from './seed-special.ts';
import type { DevState } from './state.ts';
import { mp4DurationMs, storiesOf } from './stories.ts';

// Emily's (800001) stories of today, made when the server starts: a text card, a drawn photo and
// a short real clip with its poster, so every friend's strip has her ring to watch.

const EMILY = '800001';

/** The seeded stories' ids, for the tests that open them. */
export const seededStoryIds = { card: '7101', photo: '7102', clip: '7103' } as const;

export function seedStories(state: DevState): void {
  if (!state.users.has(EMILY)) return;
  const kept = storiesOf(state);
  const folder = state.media.newFolder();
  const png = (name: string, data: Buffer) =>
    state.media.put(folder, name, { contentType: 'image/png', data });
  const clip = readFileSync(new URL('./assets/harbour-clip.mp4', import.meta.url));
  const at = (hoursAgo: number) => kept.now() - hoursAgo * 3600;
  const photo = picture([255, 204, 128], [216, 67, 21], [255, 253, 231]);
  kept.add({
    id: seededStoryIds.card,
    ownerId: EMILY,
    mediaType: 'text',
    text: 'Morning walk by Inya Lake',
    backgroundColor: '#1565C0',
    textColor: '#FFEB3B',
    textSize: 32,
    createdAt: at(5),
  });
  kept.add({
    id: seededStoryIds.photo,
    ownerId: EMILY,
    mediaType: 'image',
    text: '',
    mediaPath: png('shwedagon-dusk.png', photo),
    thumbPath: png('shwedagon-dusk-thumb.png', photo),
    mime: 'image/png',
    sizeBytes: photo.length,
    createdAt: at(4),
  });
  kept.add({
    id: seededStoryIds.clip,
    ownerId: EMILY,
    mediaType: 'video',
    text: '',
    mediaPath: state.media.put(folder, 'harbour-story.mp4', { contentType: 'video/mp4', data: clip }),
    thumbPath: png('harbour-story.png', picture([144, 202, 249], [13, 71, 161], [255, 255, 255])),
    mime: 'video/mp4',
    sizeBytes: clip.length,
    durationMs: mp4DurationMs(clip),
    createdAt: at(3),
  });
}
