// @vitest-environment happy-dom
import { Menu } from '@base-ui/react/menu';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { AppLocalizationsEn, L10nProvider } from '../../l10n/index.ts';
import { Navigator, navigatorKey, Route } from '../navigator/index.ts';
import { PageBar, PageBarButton, type PageBarProps } from './page-bar.tsx';

const texts = new AppLocalizationsEn();

function renderHome(home: () => React.ReactNode) {
  render(
    <L10nProvider value={texts}>
      <Navigator initialRoute={{ name: '/', builder: home }} />
    </L10nProvider>,
  );
}

/** Pushes a page with `bar` over the home page and returns what the push settles with. */
function pushBar(props: Partial<PageBarProps>) {
  const navigator = navigatorKey.current;
  if (navigator === undefined) throw new Error('no navigator mounted');
  let closed!: Promise<unknown>;
  act(() => {
    closed = navigator.push(
      new Route({ name: 'barred', builder: () => <PageBar title="Details" {...props} /> }),
    );
  });
  return closed;
}

const arrow = () => screen.queryByRole('button', { name: texts.closePage });

afterEach(cleanup);

describe('PageBar', () => {
  it.each([{ back: undefined as PageBarProps['back'] }, { back: 'button' as const }])(
    'back $back: no arrow on the first page; on a pushed page the arrow closes it',
    async ({ back }) => {
      renderHome(() => <PageBar title="Home" back={back} />);
      expect(screen.getByRole('heading', { level: 1 }).textContent).toBe('Home');
      expect(arrow()).toBeNull();

      const closed = pushBar({ back });
      fireEvent.click(arrow() as HTMLElement);
      await expect(closed).resolves.toBeUndefined();
      expect(screen.queryByText('Details')).toBeNull();
    },
  );

  it('a back action shows on the first page too and runs instead of closing', () => {
    const back = vi.fn();
    renderHome(() => <PageBar title="Inbox" back={back} />);
    fireEvent.click(arrow() as HTMLElement);
    expect(back).toHaveBeenCalledOnce();
    expect(screen.getByText('Inbox')).toBeTruthy();
  });

  it('puts the actions after the title and what goes under the bar inside the header', () => {
    renderHome(() => (
      <PageBar title="Dial pad" actions={<PageBarButton label="Paste">P</PageBarButton>}>
        <input type="search" aria-label="Find" />
      </PageBar>
    ));
    const header = screen.getByRole('heading', { level: 1 }).closest('header') as HTMLElement;
    const names = [...header.querySelectorAll('h1, button, input')].map(
      (element) => element.getAttribute('aria-label') ?? element.textContent,
    );
    expect(names).toEqual(['Dial pad', 'Paste', 'Find']);
  });
});

describe('PageBarButton', () => {
  it('takes its label, tooltip, test id and disabled state, and stays a plain button', () => {
    const onClick = vi.fn();
    const button = (disabled: boolean) => (
      <PageBarButton
        label="Clear"
        title="Clear all"
        testId="clear"
        aria-pressed={false}
        disabled={disabled}
        onClick={onClick}
      >
        <svg aria-hidden />
      </PageBarButton>
    );
    const { rerender } = render(button(false));
    const element = screen.getByTestId('clear');
    expect(element.getAttribute('type')).toBe('button');
    expect(element.getAttribute('aria-label')).toBe('Clear');
    expect(element.getAttribute('title')).toBe('Clear all');
    expect(element.getAttribute('aria-pressed')).toBe('false');
    fireEvent.click(element);
    rerender(button(true));
    fireEvent.click(element);
    expect(onClick).toHaveBeenCalledOnce();
  });

  it('serves as a menu trigger: the menu gets the props and the element it needs', async () => {
    render(
      <Menu.Root>
        <Menu.Trigger render={<PageBarButton label="More options" testId="more" />}>x</Menu.Trigger>
        <Menu.Portal>
          <Menu.Positioner>
            <Menu.Popup>
              <Menu.Item>Save</Menu.Item>
            </Menu.Popup>
          </Menu.Positioner>
        </Menu.Portal>
      </Menu.Root>,
    );
    const trigger = screen.getByTestId('more');
    expect(trigger.getAttribute('aria-label')).toBe('More options');
    fireEvent.click(trigger);
    expect(await screen.findByRole('menuitem', { name: 'Save' })).toBeTruthy();
    expect(trigger.getAttribute('aria-expanded')).toBe('true');
  });
});
