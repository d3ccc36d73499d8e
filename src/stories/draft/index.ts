export {
  decodeMyDayDraft,
  encodeMyDayDraft,
  type MyDayDraft,
  MyDayDraftStore,
  myDayDraftKey,
} from './my-day-draft.ts';
