// @vitest-environment happy-dom
import { cleanup, render, waitFor } from '@testing-library/react';
import { StrictMode } from 'react';
import { afterEach, expect, it, vi } from 'vitest';
import { AppLocalizationsEn, L10nProvider } from '../../l10n/index.ts';
import type { ChatMessage } from '../../store/index.ts';
import type { MessageRowContext } from '../rows/index.ts';
import type { ChatListPort } from './chat-list-port.ts';
import { ChatMessageList } from './chat-message-list.tsx';

afterEach(cleanup);

// Strict mode runs the effects' cleanup once right after mounting, which cancels the requested
// frame. If its id were kept, later requests would be taken as already pending and no report would
// ever come.
it('reports positions after strict mode rehearses an unmount, and again for every new window', async () => {
  // The screen pages older messages, reports reads and shows the jump button only from these reports.
  const port = { setView: vi.fn(), onPositionsChanged: vi.fn() };
  // With no messages only the trailing spacer is drawn, so a context holding just `isSavedChat` is
  // enough.
  const list = (messages: readonly ChatMessage[]) => (
    <StrictMode>
      <L10nProvider value={new AppLocalizationsEn()}>
        <ChatMessageList
          messages={messages}
          context={{ isSavedChat: false } as MessageRowContext}
          port={port as unknown as ChatListPort}
        />
      </L10nProvider>
    </StrictMode>
  );
  const view = render(list([]));
  await waitFor(() => expect(port.onPositionsChanged).toHaveBeenCalled());
  const first = port.onPositionsChanged.mock.calls.length;
  // Another empty array is a new window by identity, so a report is due although nothing moved.
  view.rerender(list([]));
  await waitFor(() => expect(port.onPositionsChanged.mock.calls.length).toBeGreaterThan(first));
});
