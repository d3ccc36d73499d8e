export type { EditProfileSpec, EditProfileValues } from './edit-profile-spec.ts';
export { showEditProfileSheet } from './show-edit-profile-sheet.tsx';
export { showUserEditProfileSheet } from './user-edit-profile.ts';
