// @vitest-environment happy-dom
import { cleanup, render, screen } from '@testing-library/react';
import { StrictMode } from 'react';
import { afterEach, expect, it, vi } from 'vitest';
import { AppLocalizationsEn, L10nProvider } from '../l10n/index.ts';
import { FakeClipboard } from '../platform/fakes/clipboard.ts';
import { FakeContacts } from '../platform/fakes/contacts.ts';
import { FakePreferences } from '../platform/fakes/preferences.ts';
import { FakeUrlLauncher } from '../platform/fakes/url-launcher.ts';
import { Navigator } from '../ui/navigator/index.ts';
import { DialpadPage } from './dialpad-page.tsx';

// Unmounts the page after each test, so that a `screen` query in one test cannot find keys that
// another left in the document.
afterEach(cleanup);

/** The dial pad as the app's first route, over `contacts`. */
function renderDialpad(contacts: FakeContacts) {
  // In development, strict mode mounts, unmounts and mounts again, which would show up as a second
  // permission request if the page asked on every mount.
  render(
    <StrictMode>
      <L10nProvider value={new AppLocalizationsEn()}>
        <Navigator
          initialRoute={{
            name: '/',
            builder: () => (
              <DialpadPage
                onCall={async () => {}}
                onVideoCall={async () => {}}
                contacts={contacts}
                platform={{
                  preferences: new FakePreferences(),
                  urlLauncher: new FakeUrlLauncher(),
                  contacts,
                  clipboard: new FakeClipboard(),
                }}
              />
            ),
          }}
        />
      </L10nProvider>
    </StrictMode>,
  );
}

it('asks for the contact book once under strict mode and lists it on the page on screen', async () => {
  const contacts = new FakeContacts([{ displayName: 'Ko Zaw', phones: ['09 420 000 111'] }]);
  renderDialpad(contacts);
  // The read starts after the mount and is asynchronous, so the count is polled; the permission
  // has been asked for by then and can be checked directly.
  await vi.waitFor(() => expect(contacts.reads).toBe(1));
  expect(contacts.permissionRequests).toBe(1);
  // Seeing the name proves that the state which read the book is the same one the visible page
  // draws from, not one dropped by the second mount.
  expect(await screen.findByText('Ko Zaw')).toBeTruthy();
});

it('names each key as it shows, digit and letters', async () => {
  renderDialpad(new FakeContacts([]));
  const names = Object.fromEntries(
    ['1', '2', '7', '0', '*'].map((key) => [
      key,
      screen.getByTestId(`dialpad-key-${key}`).getAttribute('aria-label'),
    ]),
  );
  // Keys without letters, such as "1" and "*", must be named by the label alone, with no trailing
  // space.
  expect(names).toEqual({ '1': '1', '2': '2 ABC', '7': '7 PQRS', '0': '0 +', '*': '*' });
});
