// @vitest-environment happy-dom
import { act, cleanup, render, screen } from '@testing-library/react';
import { StrictMode } from 'react';
import { afterEach, expect, it, vi } from 'vitest';
import { AppLocalizationsEn, L10nProvider } from '../../l10n/index.ts';
import { Navigator } from '../../ui/navigator/index.ts';
import { MediaMultiComposer } from './media-multi-composer.tsx';

afterEach(cleanup);

it('opens one chooser under strict mode and lists what was chosen in it', async () => {
  const choosers: HTMLInputElement[] = [];
  // Each file input is recorded instead of opening a real chooser. A plain function is needed
  // here, because an arrow function would not receive the clicked element as `this`.
  vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(function (this: HTMLInputElement) {
    if (this.type === 'file') choosers.push(this);
  });
  render(
    <StrictMode>
      <L10nProvider value={new AppLocalizationsEn()}>
        <Navigator
          initialRoute={{
            name: '/',
            builder: () => <MediaMultiComposer channelId="c7" upload={async () => true} />,
          }}
        />
      </L10nProvider>
    </StrictMode>,
  );
  // Strict mode runs mount effects twice in development, so a picker opened by each run would give
  // two entries here.
  await vi.waitFor(() => expect(choosers).toHaveLength(1));
  const chooser = choosers[0] as HTMLInputElement;
  const files = ['a.jpg', 'b.png'].map((name) => new File(['x'], name, { type: 'image/jpeg' }));
  // An own property shadows the prototype's `files` getter, so the change handler finds these two
  // files.
  Object.defineProperty(chooser, 'files', { value: files });
  await act(async () => {
    chooser.dispatchEvent(new Event('change'));
  });
  expect(await screen.findAllByTestId('media-multi-tile')).toHaveLength(2);
  // Counted again after the tiles appear, to catch a second chooser that opens late.
  expect(choosers).toHaveLength(1);
});
