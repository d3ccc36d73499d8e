import { useEffect, useRef } from 'react';
import { nextFrame, ValueNotifier } from '../../foundation/index.ts';
import { useL10n } from '../../l10n/index.ts';
import { type NavigatorState, Route } from '../navigator/index.ts';
import { BrixoLoadingCard } from './brixo-loading-card.tsx';
import styles from './loader.module.css';
import { LoadingController } from './loading-controller.ts';

/**
 * Covers the app with a card showing `message` and a spinner, blocking every touch beneath, until
 * the returned controller closes it. `navigator` is the root navigator. Returns at once.
 */
export function showBrixoLoading(navigator: NavigatorState, message: string): LoadingController {
  const label = new ValueNotifier(message);
  let markShown = () => {};
  const shown = new Promise<void>((resolve) => {
    markShown = resolve;
  });
  const route = new Route<void>({
    modal: true,
    // The loader draws its own barrier, which fades in with the card.
    scrim: 'transparent',
    // Neither the back action nor Escape dismisses it: only its controller does.
    willPop: () => false,
    builder: () => <LoaderLayer message={label} onShown={markShown} />,
  });
  void navigator.push(route);
  return new LoadingController(label, shown, route);
}

function LoaderLayer({ message, onShown }: { message: ValueNotifier<string>; onShown: () => void }) {
  const { loading } = useL10n();
  const barrier = useRef<HTMLDivElement>(null);
  useEffect(() => {
    barrier.current?.focus();
    void nextFrame().then(onShown);
  }, [onShown]);
  // A tap on the barrier does nothing: there is no handler to close it.
  return (
    <div
      ref={barrier}
      className={styles.barrier}
      role="dialog"
      aria-modal="true"
      aria-label={loading}
      aria-busy="true"
      tabIndex={-1}
    >
      <BrixoLoadingCard message={message} />
    </div>
  );
}
