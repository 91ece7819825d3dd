// Importing this module loads every access page; the router takes `accessRoutes` from ./routes to keep them lazy.
export { ActivationPage } from "./ActivationPage";
export { ForgotPasswordPage } from "./ForgotPasswordPage";
export { ResetPasswordPage } from "./ResetPasswordPage";
export { accessRoutes } from "./routes";
export { SignUpPage } from "./SignUpPage";
export { VerifyEmailPage } from "./VerifyEmailPage";
