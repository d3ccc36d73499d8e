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
}

export interface PageBarMenuProps {
  /** The trigger's accessible name. */
  label: string;
  testId?: string;
  items: readonly PageBarMenuItem[];
  /** The popup's least width in pixels. */
  minWidth?: number;
}

/** The bar's "more" button and the menu it opens, in the page's theme. */
export function PageBarMenu({ label, testId, items, minWidth = 200 }: PageBarMenuProps) {
  const brightness = useThemeBrightness();
  return (
    <Menu.Root>
      <Menu.Trigger render={<PageBarButton label={label} testId={testId} />}>
        <EllipsisVertical aria-hidden />
      </Menu.Trigger>
      <Menu.Portal>
        <Menu.Positioner sideOffset={4} align="end">
          <Menu.Popup className={styles.menu} style={{ minWidth }} data-theme={brightness}>
            {items.map((item) => (
              <Menu.Item
                key={item.label}
                className={item.danger ? `${styles.item} ${styles.danger}` : styles.item}
                onClick={item.onClick}
              >
                {item.icon}
                {item.label}
              </Menu.Item>
            ))}
          </Menu.Popup>
        </Menu.Positioner>
      </Menu.Portal>
    </Menu.Root>
  );
}
