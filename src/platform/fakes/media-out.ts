import type { GallerySaver } from '../gallery.ts';
import type { ShareOutcome, ShareRequest, ShareSheet } from '../share-sheet.ts';

/** Records each saved file; `failure`, when set, is what the next saves reject with. */
export class FakeGallerySaver implements GallerySaver {
  readonly saved: File[] = [];
  failure: Error | undefined;

  async save(file: File): Promise<void> {
    if (this.failure !== undefined) throw this.failure;
    this.saved.push(file);
  }
}

/** Records each request; `outcome` is what the next shares answer, `failure` what they reject with. */
export class FakeShareSheet implements ShareSheet {
  readonly requests: ShareRequest[] = [];
  outcome: ShareOutcome = 'shared';
  failure: Error | undefined;

  async share(request: ShareRequest): Promise<ShareOutcome> {
    if (this.failure !== undefined) throw this.failure;
    this.requests.push(request);
    return this.outcome;
  }
}
