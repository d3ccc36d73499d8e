export { LoaderScreen, type LoaderScreenProps } from './loader-screen.tsx';
export { LoadingController } from './loading-controller.ts';
export { showBrixoLoading } from './show-brixo-loading.tsx';
export { Spinner, type SpinnerProps } from './spinner.tsx';
