export type { EditProfileSubject, EditProfileValues } from './edit-profile-subject.ts';
export { showEditProfileSheet } from './show-edit-profile-sheet.tsx';
export { AVATAR_JPEG_QUALITY, showUserEditProfileSheet } from './user-edit-profile.ts';
