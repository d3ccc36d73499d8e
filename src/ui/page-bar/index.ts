export { PageBar, PageBarButton, type PageBarButtonProps, type PageBarProps } from './page-bar.tsx';
export {
  PageBarMenu,
  PageBarMenuEntry,
  type PageBarMenuItem,
  PageBarMenuPopup,
  type PageBarMenuPopupProps,
  type PageBarMenuProps,
} from './page-bar-menu.tsx';
