export { LoaderScreen, type LoaderScreenProps } from './loader-screen.tsx';
export { LoadingController } from './loading-controller.ts';
export { ProgressBar, type ProgressBarProps } from './progress-bar.tsx';
export { ProgressStrip, type ProgressStripProps } from './progress-strip.tsx';
export { showBrixoLoading } from './show-brixo-loading.tsx';
export { Spinner, type SpinnerProps } from './spinner.tsx';
