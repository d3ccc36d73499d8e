// @vitest-environment happy-dom
import { cleanup, render, renderHook, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { AppLocalizationsEn, AppLocalizationsMy, L10nProvider, useL10n } from './index.ts';

// `screen` searches the whole document body, so a button left mounted by an earlier test would
// make `getByRole` find two and throw.
afterEach(cleanup);

function MapButton() {
  return <button type="button">{useL10n().map}</button>;
}

describe('L10nProvider', () => {
  it('gives views the texts in force and redraws them when the language changes', () => {
    const view = render(
      <L10nProvider value={new AppLocalizationsEn()}>
        <MapButton />
      </L10nProvider>,
    );
    expect(screen.getByRole('button').textContent).toBe('Map');

    // The element types and their places stay the same, so React updates the mounted button
    // instead of building a new one.
    view.rerender(
      <L10nProvider value={new AppLocalizationsMy()}>
        <MapButton />
      </L10nProvider>,
    );
    expect(screen.getByRole('button').textContent).toBe('မြေပုံ');
  });

  it('refuses a view outside any provider', () => {
    // With no wrapper the context keeps its null default, so the hook throws while rendering.
    expect(() => renderHook(() => useL10n())).toThrow('useL10n() outside an <L10nProvider>');
  });
});
