// @vitest-environment happy-dom
import { act, fireEvent, render, screen } from '@testing-library/react';
import { Check } from 'lucide-react';
import { Navigator, type NavigatorState, navigatorKey, useRoute } from '../navigator/index.ts';
import { showV3BottomSheet, V3BottomSheetContent } from './v3-bottom-sheet.tsx';
import { V3SheetTile } from './v3-sheet-tile.tsx';

/**
 * A row that closes the sheet it sits in: `useRoute` finds the surrounding route, and the code
 * passed to `close` becomes the value the sheet's promise settles with.
 */
function LanguageRow({ code }: { code: string }) {
  const route = useRoute<string>();
  return <V3SheetTile icon={<Check />} title={code} onClick={() => route.close(code)} />;
}

/**
 * Mounts a navigator holding only the home route and returns it from `navigatorKey`, the key
 * `showV3BottomSheet` reads by default. The throw narrows the type for callers.
 */
function mounted(): NavigatorState {
  render(<Navigator initialRoute={{ name: '/', builder: () => <p>home</p> }} />);
  const navigator = navigatorKey.current;
  if (!navigator) throw new Error('no navigator mounted');
  return navigator;
}

describe('V3BottomSheetContent', () => {
  it('without a header shows no divider', () => {
    render(
      <V3BottomSheetContent>
        <p>row</p>
      </V3BottomSheetContent>,
    );
    expect(screen.queryByRole('separator')).toBeNull();
  });

  it('with a header shows it above a divider and the rows', () => {
    render(
      <V3BottomSheetContent header={<h2>Language</h2>}>
        <p>row</p>
      </V3BottomSheetContent>,
    );
    const order = [screen.getByRole('heading'), screen.getByRole('separator'), screen.getByText('row')];
    // Compares neighbours only: heading with divider, then divider with row. The mask has the
    // FOLLOWING bit set when the second node comes later in the document.
    for (let i = 1; i < order.length; i++) {
      const previous = order[i - 1] as Node;
      expect(
        previous.compareDocumentPosition(order[i] as Node) & Node.DOCUMENT_POSITION_FOLLOWING,
      ).toBeTruthy();
    }
  });
});

describe('showV3BottomSheet', () => {
  it('shows the rows in a sheet and settles with the value a row closes it with', async () => {
    const navigator = mounted();
    // The settled start value keeps the variable assigned for the compiler, which can't tell that
    // the callback of `act` runs at once.
    let result: Promise<string | undefined> = Promise.resolve(undefined);
    act(() => {
      result = showV3BottomSheet<string>({
        name: 'language',
        heightFactor: 0.5,
        header: 'Language',
        children: ['en', 'my', 'zh'].map((code) => <LanguageRow key={code} code={code} />),
      });
    });
    expect(navigator.top?.name).toBe('language');
    // `textContent` joins header and row titles without gaps; the handle, divider and icons add no
    // text.
    expect(screen.getByRole('dialog').textContent).toBe('Languageenmyzh');

    fireEvent.click(screen.getByRole('button', { name: 'my' }));
    expect(await result).toBe('my');
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(navigator.routes).toHaveLength(1);
  });

  it('settles at once without a result when no navigator is mounted', async () => {
    // Checks the precondition first: a navigator left mounted by an earlier test would take the
    // push, and the promise would then wait for a sheet to close.
    expect(navigatorKey.current).toBeUndefined();
    expect(await showV3BottomSheet({ heightFactor: 0.4, children: null })).toBeUndefined();
  });
});
