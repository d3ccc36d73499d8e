export type { SelectContactPageProps } from './select-contact-page-props.ts';
export { contactInitial, SelectContactPageState } from './select-contact-page-state.ts';
