import { ValueNotifier } from '../../foundation/index.ts';
import type { Lifecycle, LifecycleState } from '../lifecycle.ts';

/** Tests set `state.value` to move the app between states. */
export class FakeLifecycle implements Lifecycle {
  readonly state: ValueNotifier<LifecycleState>;

  constructor(initial: LifecycleState = 'resumed') {
    this.state = new ValueNotifier(initial);
  }
}
