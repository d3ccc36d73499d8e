export { ApiErrorDialog } from './api-error-dialog.ts';
export { ApiErrorLocalizer } from './api-error-localizer.ts';
export { ApiErrorToast } from './api-error-toast.ts';
