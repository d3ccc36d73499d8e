/** A failed catch-up is tried again after this long, twice as long after each failure, up to the most. */
const RETRY_MS = 5_000;
const RETRY_MAX_MS = 60_000;

export interface CatchUpHooks {
  /** The screen is still shown: a pass asked for meanwhile runs, and a failure is tried again. */
  shown(): boolean;
  /** A run of passes starts. */
  started(): void;
  /** The run ended, while the screen is shown; `pulled` when its last pass read the server. */
  ended(pulled: boolean): void;
}

/**
 * Brings a chat's store up to the server, one run at a time: a catch-up asked for while one runs
 * makes one more pass after it (its page may predate what was missed), and a failed one is tried
 * again later. Both chat screens run it at opening and after every reconnect, since what the
 * socket carried while it was down is lost.
 */
export class CatchUpRunner {
  #run: Promise<void> | undefined;
  #again = false;
  #retry: ReturnType<typeof setTimeout> | undefined;
  #retryMs = RETRY_MS;

  /** `pass` reads the server into the store once: false when the server could not be read. */
  constructor(
    private readonly pass: () => Promise<boolean>,
    private readonly hooks: CatchUpHooks,
  ) {}

  get running(): boolean {
    return this.#run !== undefined;
  }

  request(): Promise<void> {
    if (this.#run !== undefined) {
      this.#again = true;
      return this.#run;
    }
    clearTimeout(this.#retry);
    this.hooks.started();
    this.#run = this.#runPasses();
    return this.#run;
  }

  dispose(): void {
    clearTimeout(this.#retry);
    this.#retry = undefined;
  }

  async #runPasses(): Promise<void> {
    let pulled = false;
    do {
      this.#again = false;
      pulled = await this.pass();
    } while (this.#again && this.hooks.shown());
    this.#run = undefined;
    if (!this.hooks.shown()) return;
    if (pulled) this.#retryMs = RETRY_MS;
    else {
      this.#retry = setTimeout(() => void this.request(), this.#retryMs);
      this.#retryMs = Math.min(this.#retryMs * 2, RETRY_MAX_MS);
    }
    this.hooks.ended(pulled);
  }
}
