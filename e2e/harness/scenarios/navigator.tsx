// The navigator on its own: a home page, a plain page and a page that refuses the back action until
// it is allowed.
import { useEffect, useRef, useState } from 'react';
import { createRoot } from 'react-dom/client';
import { BrowserBackButton } from '../../../src/platform/index.ts';
import { Navigator, navigatorKey, Route, useNavigator, useRoute } from '../../../src/ui/navigator/index.ts';

/**
 * The counter is local state, so it shows whether this page stayed mounted beneath another: a
 * remounted Home would start at 0 again.
 */
function Home() {
  const navigator = useNavigator();
  const [count, setCount] = useState(0);
  return (
    <main>
      <h1>Home</h1>
      <button type="button" data-testid="home-counter" onClick={() => setCount(count + 1)}>
        {count}
      </button>
      <button
        type="button"
        data-testid="push-page"
        onClick={() => void navigator.push(new Route({ name: 'page', builder: () => <PlainPage /> }))}
      >
        Open page
      </button>
      <button
        type="button"
        data-testid="push-guarded"
        onClick={() => void navigator.push(new Route({ name: 'guarded', builder: () => <GuardedPage /> }))}
      >
        Open guarded page
      </button>
    </main>
  );
}

function PlainPage() {
  return <h1 data-testid="pushed-page">Pushed page</h1>;
}

function GuardedPage() {
  const route = useRoute();
  // A ref, because the handler below is installed once per route and must see the latest value. A
  // state variable captured there would stay false after the button is clicked.
  const allowed = useRef(false);
  const [refusals, setRefusals] = useState(0);
  useEffect(() => {
    // Answers the back action: true lets the route go, false keeps it and adds one to the visible
    // count.
    route.willPop = () => {
      if (allowed.current) return true;
      // The updater form is needed because the handler keeps the values of the render that
      // installed it; `refusals + 1` would stop at 1, whereas three refusals here show 3.
      setRefusals((n) => n + 1);
      return false;
    };
  }, [route]);
  return (
    <main data-testid="guarded-page">
      <h1>Guarded page</h1>
      <p>
        Refused back actions: <span data-testid="guarded-refusals">{refusals}</span>
      </p>
      <button type="button" data-testid="guarded-allow" onClick={() => (allowed.current = true)}>
        Allow going back
      </button>
    </main>
  );
}

export async function run(root: HTMLElement): Promise<void> {
  createRoot(root).render(
    <Navigator initialRoute={{ name: '/', builder: () => <Home /> }} backButton={new BrowserBackButton()} />,
  );
  // Ready once the navigator has mounted and holds the history sentinel.
  while (!navigatorKey.current) await new Promise((resolve) => requestAnimationFrame(resolve));
}
