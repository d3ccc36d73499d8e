export {
  type ProfileServices,
  ProfileServicesProvider,
  type UserProfileDetailPageProps,
} from './profile-services.tsx';
