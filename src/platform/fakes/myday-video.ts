import { asMap, toStr } from '../../foundation/index.ts';
import type { Files } from '../files.ts';
import { localFileAt } from '../local-file.ts';
import type {
  MyDayVideoCall,
  MyDayVideoChannel,
  MyDayVideoMethod,
  MyDayVideoParams,
  MyDayVideoView,
  MyDayVideoViews,
} from '../myday-video.ts';

/** How the fake's `exportClip` answers: none (the file written at the asked path), an empty file, a failure. */
export type FakeExportMode = 'write' | 'empty' | 'fail';

/** One fake view: records the calls, answers from its fields, and sends "ready" or "error" on demand. */
export class FakeMyDayVideoView implements MyDayVideoView {
  readonly calls: { method: MyDayVideoMethod; args: unknown }[] = [];
  /** What `getDurationMs` answers (undefined: none). */
  durationMs: number | undefined;
  ready = false;
  exportMode: FakeExportMode = 'write';
  /** Methods that reject. */
  readonly failing = new Set<MyDayVideoMethod>();
  disposed = false;
  #handler: ((call: MyDayVideoCall) => void) | undefined;
  readonly channel: MyDayVideoChannel;

  constructor(
    readonly id: number,
    readonly params: MyDayVideoParams,
    private readonly files: Files | undefined,
  ) {
    this.channel = {
      invokeMethod: (method, args) => this.answer(method, args),
      setMethodCallHandler: (handler) => {
        this.#handler = handler;
      },
    };
  }

  get hasHandler(): boolean {
    return this.#handler !== undefined;
  }

  /** The native side calls the app. */
  send(method: 'ready' | 'error', args?: unknown): void {
    this.#handler?.({ method, args });
  }

  dispose(): void {
    this.disposed = true;
  }

  private async answer(method: MyDayVideoMethod, args: unknown): Promise<unknown> {
    this.calls.push({ method, args });
    if (this.failing.has(method)) throw new Error(`${method} failed`);
    if (method === 'isReady') return this.ready;
    if (method === 'getDurationMs') return this.durationMs;
    if (method !== 'exportClip') return undefined;
    if (this.exportMode === 'fail') throw new Error('export failed');
    const target = localFileAt(toStr(asMap(args)?.outputPath) ?? '');
    if (target !== undefined && this.files !== undefined) {
      const bytes =
        this.exportMode === 'empty' ? new Uint8Array() : new Uint8Array([0, 0, 0, 8, 0x66, 0x74, 0x79, 0x70]);
      await this.files.writeBytes(target.folder, target.name, bytes);
    }
    return undefined;
  }
}

/** Views in memory; `files`, when given, is where `exportClip` writes. */
export class FakeMyDayVideoViews implements MyDayVideoViews {
  readonly views: FakeMyDayVideoView[] = [];
  /** Applied to each new view before it is handed out. */
  setUp: (view: FakeMyDayVideoView) => void = () => {};

  constructor(private readonly files?: Files) {}

  get last(): FakeMyDayVideoView | undefined {
    return this.views.at(-1);
  }

  async create(_container: HTMLElement, params: MyDayVideoParams): Promise<MyDayVideoView> {
    const view = new FakeMyDayVideoView(this.views.length + 1, params, this.files);
    this.setUp(view);
    this.views.push(view);
    return view;
  }
}
