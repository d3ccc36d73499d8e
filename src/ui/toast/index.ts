export { AppToast, ToastPosition, ToastStyle } from './app-toast.tsx';
