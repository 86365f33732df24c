// Accounts: the signed-in flag, the token's claims, and the sign-in, sign-up and reset actions.
// Run an action with `useSetAtom(signInProvider)(form)`; its state is `useAtomValue(signInProvider)`.

export { type ActionState, actionIdle, isActionDone } from "../core/utils/action-provider";
export { SignInForm } from "./auth-forms";
export {
  type AuthNotifier,
  accessTokenInfoProvider,
  authNotifier,
  authProvider,
  authRepositoryProvider,
  resetPasswordProvider,
  signInProvider,
  signUpProvider,
  tokenChangesProvider,
  useAuthNotifier,
} from "./auth-providers";
export { AuthRepository, type AuthService, type AuthTokenStorage } from "./auth-repository";
export { type FormPhoneNumber, internationalPhone, SignUpForm } from "./sign-up-form";
