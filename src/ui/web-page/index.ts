export type { CommonWebViewPageProps } from './common-web-view-page.tsx';
export {
  CommonWebViewPageState,
  type CommonWebViewPageStateOptions,
  FALLBACK_TITLE,
  LOAD_TIMEOUT_MS,
  type WebPagePhase,
  type WebPageServices,
} from './common-web-view-page-state.ts';
export { CommonWebViewPage, webViewRoute } from './pages.tsx';
