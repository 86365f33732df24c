import {
  appNavigator,
  ForgotPasswordRoute,
  NoAuthStationsRoute,
  SignInRoute,
  SignUpRoute,
} from "../../app/core/routes/index.ts";

/** Where the account pages lead. None of them goes anywhere after a sign-in: the access gate does. */
export const authNavigation = {
  goSignUp: () => SignUpRoute.go(),
  goForgotPassword: () => ForgotPasswordRoute.go(),
  goNoAuthStations: () => NoAuthStationsRoute.go(),
  /** Closes a page opened above the sign-in page. */
  close: () => {
    const navigator = appNavigator();
    if (navigator) navigator.back();
    else SignInRoute.go();
  },
} as const;
