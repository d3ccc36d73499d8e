export { shareTarget } from './profile-controls.ts';
export {
  type ProfileServices,
  ProfileServicesProvider,
  type UserProfileDetailPageProps,
  useProfileServices,
} from './profile-services.tsx';
