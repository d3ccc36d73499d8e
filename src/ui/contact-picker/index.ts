export {
  ContactPickerHead,
  type ContactPickerHeadProps,
  ContactPickerList,
  type ContactPickerListProps,
  ContactPickerPage,
  ContactPickerRow,
  type ContactPickerRowProps,
} from './contact-picker.tsx';
