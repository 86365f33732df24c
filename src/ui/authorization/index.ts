// The account pages: sign-in, sign-up and password recovery.
export { type AuthActions, AuthActionsContext } from "./auth-actions.ts";
export { AuthorizationPage } from "./authorization-page.tsx";
export { ForgotPasswordPage } from "./forgot-password-page.tsx";
export { SignUpPage } from "./sign-up-page.tsx";
