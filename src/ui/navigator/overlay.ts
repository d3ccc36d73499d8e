import type { ReactNode } from 'react';
import { Notifier } from '../../foundation/index.ts';

export interface OverlayEntry {
  readonly id: number;
  readonly render: () => ReactNode;
  /** Takes the entry out; later calls do nothing. */
  remove(): void;
}

/** The layers a navigator draws above all its routes, newest on top. */
export class Overlay extends Notifier {
  #entries: readonly OverlayEntry[] = [];
  #lastId = 0;

  /** Oldest first; a new array after every change. */
  get entries(): readonly OverlayEntry[] {
    return this.#entries;
  }

  insert(render: () => ReactNode): OverlayEntry {
    const entry: OverlayEntry = {
      id: ++this.#lastId,
      render,
      remove: () => {
        if (!this.#entries.includes(entry)) return;
        this.#entries = this.#entries.filter((e) => e !== entry);
        this.notify();
      },
    };
    if (this.isDisposed) return entry;
    this.#entries = [...this.#entries, entry];
    this.notify();
    return entry;
  }

  override dispose(): void {
    this.#entries = [];
    super.dispose();
  }
}
