export { PageBar, PageBarButton, type PageBarButtonProps, type PageBarProps } from './page-bar.tsx';
export { PageBarMenu, type PageBarMenuItem, type PageBarMenuProps } from './page-bar-menu.tsx';
