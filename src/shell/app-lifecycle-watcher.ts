import { log, ValueNotifier } from '../foundation/index.ts';
import type { Lifecycle, LifecycleState, Unsubscribe } from '../platform/index.ts';

/** The latest lifecycle state of the app, for code that has no view to ask. */
export class AppLifecycleWatcher {
  static readonly I = new AppLifecycleWatcher();

  readonly state = new ValueNotifier<LifecycleState>('resumed');

  didChangeAppLifecycleState(state: LifecycleState): void {
    this.state.value = state;
    log('Lifecycle', `AppLifecycleState => ${state}`);
  }

  /**
   * Follows `lifecycle` from now on. Its state now is taken too: an app that a push started in
   * the background is not resumed.
   */
  observe(lifecycle: Lifecycle): Unsubscribe {
    const changed = () => this.didChangeAppLifecycleState(lifecycle.state.value);
    if (lifecycle.state.value !== this.state.value) changed();
    return lifecycle.state.subscribe(changed);
  }
}
