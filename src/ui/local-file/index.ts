export { useLocalFileUrl } from './use-local-file-url.ts';
