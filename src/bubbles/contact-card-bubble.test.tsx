// @vitest-environment happy-dom
import { fireEvent, render, screen } from '@testing-library/react';
import { vi } from 'vitest';
import { isolatedName, type JsonMap } from '../foundation/index.ts';
import {
  type AppLocalizations,
  AppLocalizationsEn,
  AppLocalizationsMy,
  AppLocalizationsZh,
  L10nProvider,
} from '../l10n/index.ts';
import { ContactCardBubble } from './contact-card-bubble.tsx';

/**
 * Mounts the card with the three callbacks as spies, in English unless other texts are passed. The
 * result is the library's own render result plus the spies and a lookup by data attribute.
 */
function card(payload: JsonMap, texts: AppLocalizations = new AppLocalizationsEn()) {
  const spies = { onOpen: vi.fn(), onOpenOwner: vi.fn(), onShowQr: vi.fn() };
  const view = render(
    <L10nProvider value={texts}>
      <ContactCardBubble payload={payload} isMine={false} fontScale={1} {...spies} />
    </L10nProvider>,
  );
  // Searches this render's container rather than the whole document, so two cards mounted in one
  // test do not mix. For example, part('contact-id') selects [data-contact-id] and gives null when
  // nothing matches.
  const part = (name: string) => view.container.querySelector<HTMLElement>(`[data-${name}]`);
  return { ...view, spies, part };
}

describe('ContactCardBubble', () => {
  // The payload's type decides both the id prefix and the owner line. "Channel" matches despite
  // its capital, and the numeric id 910001 is shown as text. With no owner name, an empty one is
  // put in and the line ends after "owner ". A person's line is a fixed text, so its ownerName
  // "ignored" must not appear.
  it.each([
    [
      'a shared group',
      { type: 'group', contactId: '5000', name: 'Yangon Tea Circle', ownerName: 'Emily Carter', isGroup: 1 },
      'GID:5000',
      `Group owner ${isolatedName('Emily Carter')}`,
      'group',
    ],
    [
      'a shared channel',
      { type: 'Channel', contactId: 910001, name: 'Food', ownerName: 'Aung' },
      'CID:910001',
      `Channel owner ${isolatedName('Aung')}`,
      'channel',
    ],
    [
      'a channel without an owner name',
      { type: 'channel', contactId: '1' },
      'CID:1',
      'Channel owner ',
      'channel',
    ],
    [
      'a shared person (the writer’s "contact" type)',
      { type: 'contact', contactId: '800001', name: 'Emily Carter', ownerName: 'ignored' },
      'UID:800001',
      'Velmora Contact Card',
      'friend',
    ],
    ['a card without an id shows the bare prefix', { type: 'group' }, 'GID:', 'Group owner ', 'group'],
  ])('%s', (_, payload, id, owner, kind) => {
    const { part } = card(payload);
    expect(part('contact-id')?.textContent).toBe(id);
    expect(part('contact-owner')?.textContent).toBe(owner);
    expect(part('contact-card')?.getAttribute('data-contact-card')).toBe(kind);
  });

  it('the owner line reads the same in every language', () => {
    const payload = { type: 'group', contactId: '5000', name: '茶', ownerName: 'ဦးအောင်' };
    // Both localizations have to give the English words, so only the owner's name varies. The card
    // wraps that name with isolatedName before handing it to the text, which is why the expected
    // value does the same.
    for (const texts of [new AppLocalizationsMy(), new AppLocalizationsZh()]) {
      const { part, unmount } = card(payload, texts);
      expect(part('contact-owner')?.textContent).toBe(`Group owner ${isolatedName('ဦးအောင်')}`);
      expect(part('contact-id')?.textContent).toBe('GID:5000');
      unmount();
    }
  });

  it('without an avatar shows the square placeholder; with one, the avatar of its kind', () => {
    // An empty avatar text is read as absent, so it takes the same branch as a missing key.
    expect(card({ type: 'group', avatar: '' }).part('avatar-placeholder')).not.toBeNull();
    const { part, container } = card({ type: 'group', avatar: 'https://cdn.example/g.png' });
    expect(part('avatar-placeholder')).toBeNull();
    expect(container.querySelector('img')?.getAttribute('src')).toBe('https://cdn.example/g.png');
    // This payload has no isGroup flag: the card derives the avatar's kind from its type alone.
    expect(part('fallback')?.getAttribute('data-fallback')).toBe('group');
  });

  it('each part of the card calls its own callback once', () => {
    const { spies, part } = card({ type: 'group', contactId: '5000', name: 'Yangon Tea Circle' });
    // This button has no handler of its own. The click bubbles up to the card's element, which
    // calls onOpen.
    fireEvent.click(screen.getByRole('button', { name: /Yangon Tea Circle/ }));
    expect(spies.onOpen).toHaveBeenCalledTimes(1);
    fireEvent.click(screen.getByRole('button', { name: 'QR code' }));
    expect(spies.onShowQr).toHaveBeenCalledTimes(1);
    fireEvent.click(screen.getByRole('button', { name: /Group owner/ }));
    expect(spies.onOpenOwner).toHaveBeenCalledTimes(1);
    // The divider and padding belong to the card.
    fireEvent.click(part('contact-card')?.querySelector('hr') as HTMLElement);
    // The two opens come from the name button and the divider. The QR and owner buttons stop their
    // clicks from bubbling; otherwise onOpen would stand at 4.
    expect([spies.onOpen, spies.onShowQr, spies.onOpenOwner].map((s) => s.mock.calls.length)).toEqual([
      2, 1, 1,
    ]);
  });

  it.each([
    ['an empty payload', {}],
    [
      'values of the wrong types',
      { type: ['group'], contactId: { id: 1 }, name: 42, avatar: 7, ownerName: false, phones: 'x' },
    ],
  ])('%s draws a person card without throwing', (_, payload) => {
    const { part } = card(payload as JsonMap);
    expect(part('contact-card')?.getAttribute('data-contact-card')).toBe('friend');
    // Only the prefix is compared, so the check does not depend on how an id of the wrong type
    // turns into text.
    expect(part('contact-id')?.textContent?.startsWith('UID:')).toBe(true);
  });
});
