// @vitest-environment happy-dom
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { vi } from 'vitest';
import { AppLocalizationsEn, L10nProvider } from '../l10n/index.ts';
import {
  createFakePlatform,
  FakeFileOpener,
  FakeFiles,
  FakeHaptics,
  FakeInAppBrowser,
  FakeUrlLauncher,
} from '../platform/index.ts';
import { ChatMessage } from '../store/index.ts';
import { Navigator, navigatorKey } from '../ui/navigator/index.ts';
import { BubbleServicesProvider, bubbleServicesFor } from './bubble-services.tsx';
import { LocationBubble } from './location-bubble.tsx';

/**
 * The coordinates go in as strings and come out as numbers. The given fields are spread last and
 * win over the defaults, so lat: null takes the latitude away.
 */
function location(fields: Record<string, unknown>): ChatMessage {
  return ChatMessage.fromMap({
    id: '1',
    sender_id: '2',
    message_type: 'location',
    created_at_ts: 1,
    lat: '16.8',
    lng: '96.15',
    ...fields,
  });
}

/**
 * The card sits inside a Navigator because its menu is pushed as a route; without one there would
 * be nothing to open it on. The fakes come back so that a test can read what was launched or
 * copied.
 */
function setUp(message: ChatMessage, { isMine = false, interactive = true } = {}) {
  const launcher = new FakeUrlLauncher();
  const copied: string[] = [];
  const services = {
    ...bubbleServicesFor(
      createFakePlatform({
        files: new FakeFiles(),
        urlLauncher: launcher,
        inAppBrowser: new FakeInAppBrowser(),
        haptics: new FakeHaptics(),
        fileOpener: new FakeFileOpener(),
      }),
    ),
    // Replaces the platform's copy after the spread, so the texts land in an array the tests can
    // read.
    copyText: async (text: string) => {
      copied.push(text);
    },
  };
  // One mock takes both of the row's events: a single event that escapes the card is enough to
  // show up.
  const rowPress = vi.fn();
  render(
    <L10nProvider value={new AppLocalizationsEn()}>
      <BubbleServicesProvider value={services}>
        <Navigator
          initialRoute={{
            name: '/',
            builder: () => (
              // biome-ignore lint/a11y/noStaticElementInteractions: stands for the chat row's own long press.
              <div onContextMenu={rowPress} onPointerDown={rowPress}>
                <LocationBubble
                  message={message}
                  isMine={isMine}
                  widthFactor={0.6}
                  fontScale={1}
                  interactive={interactive}
                />
              </div>
            ),
          }}
        />
      </BubbleServicesProvider>
    </L10nProvider>,
  );
  // Looks the card up again at each call, so a test does not hold on to an element that a render
  // has replaced.
  const card = () => document.querySelector<HTMLElement>('[data-location-card]') as HTMLElement;
  return { launcher, copied, card, rowPress };
}

describe('LocationBubble', () => {
  // The reply case is an own message too: a quote is decided before ownership, so the 16px corner
  // gives way to 6px all round.
  it.each([
    ['another’s message', false, null, ['6px', '16px', '6px', '6px']],
    ['an own message', true, null, ['16px', '6px', '6px', '6px']],
    ['a reply', true, 'Where are you?', ['6px', '6px', '6px', '6px']],
  ])('%s has the corners %j (clockwise from the top left)', (_, isMine, replyPreview, radii) => {
    const { card } = setUp(location({ reply_preview: replyPreview }), { isMine });
    const { style } = card();
    expect([
      style.borderTopLeftRadius,
      style.borderTopRightRadius,
      style.borderBottomRightRadius,
      style.borderBottomLeftRadius,
    ]).toEqual(radii);
  });

  it('shows the chip, the name and address, and the pill; no map picture', () => {
    const { card } = setUp(location({ location_name: 'Sule Pagoda', location_address: 'Yangon' }));
    // textContent joins the spans without spaces: the chip "Location", the pill "Open map", then
    // the title and the subtitle.
    expect(card().textContent).toBe('LocationOpen mapSule PagodaYangon');
    expect(card().querySelector('img')).toBeNull();
  });

  it('a tap opens the picker with the web pages and the copy row; copying closes it', async () => {
    const { card, copied } = setUp(location({ location_name: 'Sule Pagoda', lat: '16', lng: '96' }));
    fireEvent.click(card());
    const sheet = await screen.findByTestId('map-picker');
    // The rows may come later than the sheet itself, so their number is waited for before they are
    // read.
    await waitFor(() => expect(sheet.querySelectorAll('[data-map-option]')).toHaveLength(2));
    const rows = [...sheet.querySelectorAll('[data-map-option]')].map((row) =>
      row.getAttribute('data-map-option'),
    );
    // The picker starts out routing on foot, and the whole degrees 16 and 96 print as 16.0 and
    // 96.0.
    expect(rows).toEqual([
      'https://www.google.com/maps/dir/?api=1&destination=16.0,96.0&travelmode=walking&origin=Current+Location',
      'https://www.openstreetmap.org/?mlat=16.0&mlon=96.0#map=17/16.0/96.0',
    ]);
    const toggle = within(sheet).getByRole('switch', { name: 'Navigate here' });
    fireEvent.click(toggle);
    expect(toggle.getAttribute('aria-checked')).toBe('false');
    expect(within(sheet).getByText('View on map')).toBeTruthy();
    expect(within(sheet).queryByRole('button', { name: 'Walking' })).toBeNull();
    // Switching from routing to showing turns the first row from the directions page into the
    // search page, and that may take a moment.
    await waitFor(() =>
      expect(sheet.querySelector('[data-map-option]')?.getAttribute('data-map-option')).toBe(
        'https://www.google.com/maps/search/?api=1&query=16.0,96.0',
      ),
    );
    fireEvent.click(within(sheet).getByRole('button', { name: 'Copy coordinates' }));
    await waitFor(() => expect(screen.queryByTestId('map-picker')).toBeNull());
    expect(copied).toEqual(['16.0,96.0']);
  });

  it('without coordinates neither a tap nor a long press opens anything', async () => {
    // One missing coordinate is enough: the longitude is still 96.15 here.
    const { card } = setUp(location({ lat: null }));
    fireEvent.click(card());
    fireEvent.contextMenu(card());
    // Lets pending promises and state updates run, so that a sheet opened by mistake would be
    // there when the routes are counted.
    await act(async () => {});
    // The one route is the initial "/".
    expect(navigatorKey.current?.routes).toHaveLength(1);
  });

  it('a long press opens its own menu, not the row’s; copy takes name, address and point', async () => {
    const { card, copied, rowPress } = setUp(
      location({ location_name: 'Sule Pagoda', location_address: 'Mahabandoola Rd' }),
    );
    // The card has to stop both events itself. Either one reaching the surrounding div would call
    // rowPress.
    fireEvent.pointerDown(card(), { button: 0 });
    fireEvent.contextMenu(card());
    expect(rowPress).not.toHaveBeenCalled();
    const menu = await screen.findByTestId('location-menu');
    fireEvent.click(within(menu).getByRole('button', { name: 'Copy address/coordinates' }));
    // Copying begins once the menu's route has handed back its choice, hence the wait. The parts
    // are joined by line breaks, the point last.
    await waitFor(() => expect(copied).toEqual(['Sule Pagoda\nMahabandoola Rd\n16.8,96.15']));
    expect(screen.queryByTestId('location-menu')).toBeNull();
  });

  it('the menu’s "Open map" opens the first map by the name, not the address', async () => {
    const { card, launcher } = setUp(
      location({ location_name: 'Sule Pagoda', location_address: 'Mahabandoola Rd' }),
    );
    fireEvent.contextMenu(card());
    fireEvent.click(
      within(await screen.findByTestId('location-menu')).getByRole('button', { name: 'Open map' }),
    );
    // The Apple page is the first candidate and the fake launcher accepts it, so the search ends
    // there. Its q is the card's title.
    await waitFor(() =>
      expect(launcher.opened).toEqual(['http://maps.apple.com/?ll=16.8,96.15&q=Sule%20Pagoda']),
    );
  });

  it('in selection mode the card leaves its taps and presses to the row', async () => {
    const { card, rowPress } = setUp(location({}), { interactive: false });
    // With interactive off the card is a plain div without handlers, so nothing stops its events
    // on the way up.
    expect(card().tagName).toBe('DIV');
    fireEvent.click(card());
    fireEvent.contextMenu(card());
    await act(async () => {});
    // The row listens for pointer down and the context menu but not for clicks, so it is the
    // context menu event that arrives here.
    expect(rowPress).toHaveBeenCalled();
    expect(navigatorKey.current?.routes).toHaveLength(1);
  });
});
