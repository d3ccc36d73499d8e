export { LoadingController } from './loading-controller.ts';
export { showBrixoLoading } from './show-brixo-loading.tsx';
