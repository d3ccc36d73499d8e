// Chat uploads from the browser: a StatusApi on the devserver named by app-config.json uploads a
// picture of a given size, reporting every progress event; a second one can be cancelled midway.
import axios from 'axios';
import {
  ApiHostManager,
  loadDeploymentConfig,
  StatusApi,
  transportErrorKind,
} from '../../../src/api/index.ts';
import { FakePreferences } from '../../../src/platform/index.ts';

type Progress = [sent: number, total: number];

export async function run(): Promise<void> {
  const { apiHosts } = await loadDeploymentConfig();
  ApiHostManager.configure({ hosts: apiHosts, preferences: new FakePreferences() });
  await ApiHostManager.init();

  const upload = (token: string, userId: string, size: number, events: Progress[], signal?: AbortSignal) =>
    new StatusApi({
      http: axios.create(),
      appVersion: '1.0.0+100',
      userId,
      languageCode: 'en',
      token,
    }).uploadImage({
      file: new File([new Uint8Array(size)], 'harness/photos/big.jpg', { type: 'image/jpeg' }),
      mime: 'image/jpeg',
      senderId: userId,
      tempId: `tmp_${Date.now()}000`,
      receiverId: '800002',
      onProgress: (sent, total) => events.push([sent, total]),
      signal,
    });

  let pending: { controller: AbortController; outcome: Promise<unknown>; events: Progress[] } | undefined;

  Object.assign(window.harness, {
    /** Uploads `size` bytes: the progress events and what the reply says of the stored message. */
    uploadPicture: async (token: string, userId: string, size: number) => {
      const events: Progress[] = [];
      const reply = await upload(token, userId, size, events);
      return { events, id: reply.id ?? null, sizeBytes: reply.sizeBytes ?? null };
    },
    /** Starts an upload that `cancelUpload` stops. */
    startUpload: (token: string, userId: string, size: number) => {
      const controller = new AbortController();
      const events: Progress[] = [];
      const outcome = upload(token, userId, size, events, controller.signal).catch((error: unknown) => error);
      pending = { controller, outcome, events };
    },
    /** Cancels the started upload: how it ended. */
    cancelUpload: async () => {
      if (!pending) throw new Error('no upload started');
      pending.controller.abort();
      const outcome = await pending.outcome;
      return { kind: transportErrorKind(outcome), events: pending.events };
    },
  });
}
