// The signed-in user's profile and the profile actions (password, avatar, account deletion).
export {
  changeAvatarProvider,
  changePasswordProvider,
  deleteAccountProvider,
  userProvider,
  userRepositoryProvider,
} from "./user-providers";
export { UserRepository, type UserServiceLike, type UserTokenStorage } from "./user-repository";
export { XFileWrapper } from "./x-file-wrapper";
