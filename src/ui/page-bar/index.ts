export { PageBar, PageBarButton, type PageBarButtonProps, type PageBarProps } from './page-bar.tsx';
