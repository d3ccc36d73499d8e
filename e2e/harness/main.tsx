// Test-only page: `?scenario=name` runs e2e/harness/scenarios/name.tsx, which may render into
// #root and expose functions on `window.harness` for the browser tests to call.
import { loadAppLocalizations, supportedLocales } from '../../src/l10n/index.ts';

const scenarios = import.meta.glob<{ run(root: HTMLElement): void | Promise<void> }>('./scenarios/*.tsx');

declare global {
  interface Window {
    harness: Record<string, unknown> & { ready?: boolean };
  }
}

window.harness = {};

// Without top-level await, so the app's chunks come out as in a production build.
async function runScenario(): Promise<void> {
  const name = new URLSearchParams(location.search).get('scenario') ?? '';
  const load = scenarios[`./scenarios/${name}.tsx`];
  const root = document.getElementById('root') as HTMLElement;
  if (!load) {
    root.textContent = `Unknown scenario: ${name}`;
    return;
  }
  // Scenarios switch languages at will: every table is there before they draw.
  const [scenario] = await Promise.all([
    load(),
    ...supportedLocales.map((code) => loadAppLocalizations(code)),
  ]);
  await scenario.run(root);
  window.harness.ready = true;
}

void runScenario();
