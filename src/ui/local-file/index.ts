export { useLocalFileUrl } from './use-local-file-url.ts';
export { useObjectUrl } from './use-object-url.ts';
