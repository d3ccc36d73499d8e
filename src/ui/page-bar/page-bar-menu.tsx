import { Menu } from '@base-ui/react/menu';
import { EllipsisVertical } from 'lucide-react';
import type { ReactNode } from 'react';
import { useThemeBrightness } from '../theme/index.ts';
import { PageBarButton } from './page-bar.tsx';
import styles from './page-bar-menu.module.css';

export interface PageBarMenuItem {
  label: string;
  onClick(): void;
  /** Drawn before the label. */
  icon?: ReactNode;
  /** An entry that destroys something: icon and label in the theme's danger red. */
  danger?: boolean;
  /** Shown greyed out; it cannot be chosen. */
  disabled?: boolean;
}

export interface PageBarMenuProps {
  /** The trigger's accessible name. */
  label: string;
  testId?: string;
  items: readonly PageBarMenuItem[];
  /** The popup's least width in pixels. */
  minWidth?: number;
}

export interface PageBarMenuPopupProps {
  /** The popup's least width in pixels. */
  minWidth?: number;
  /** The entries, as a rule `PageBarMenuEntry`s. */
  children: ReactNode;
}

/** A bar menu's popup, under the end of its trigger, in the page's theme. */
export function PageBarMenuPopup({ minWidth = 200, children }: PageBarMenuPopupProps) {
  const brightness = useThemeBrightness();
  return (
    <Menu.Portal>
      <Menu.Positioner sideOffset={4} align="end">
        <Menu.Popup className={styles.menu} style={{ minWidth }} data-theme={brightness}>
          {children}
        </Menu.Popup>
      </Menu.Positioner>
    </Menu.Portal>
  );
}

/** One entry of a bar menu. */
export function PageBarMenuEntry({ label, onClick, icon, danger, disabled }: PageBarMenuItem) {
  return (
    <Menu.Item
      className={danger ? `${styles.item} ${styles.danger}` : styles.item}
      onClick={onClick}
      disabled={disabled}
    >
      {icon}
      {label}
    </Menu.Item>
  );
}

/** The bar's "more" button and the menu it opens, in the page's theme. */
export function PageBarMenu({ label, testId, items, minWidth }: PageBarMenuProps) {
  return (
    <Menu.Root>
      <Menu.Trigger render={<PageBarButton label={label} testId={testId} />}>
        <EllipsisVertical aria-hidden />
      </Menu.Trigger>
      <PageBarMenuPopup minWidth={minWidth}>
        {items.map((item) => (
          <PageBarMenuEntry key={item.label} {...item} />
        ))}
      </PageBarMenuPopup>
    </Menu.Root>
  );
}
