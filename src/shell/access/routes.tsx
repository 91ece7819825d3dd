import type { RouteObject } from "react-router";

// Each page loads on demand, so none of them weighs on the sign-in page's first download.
export const accessRoutes: RouteObject[] = [
  { path: "/velta/registro", lazy: async () => ({ Component: (await import("./SignUpPage")).SignUpPage }) },
  { path: "/activar", lazy: async () => ({ Component: (await import("./ActivationPage")).ActivationPage }) },
  {
    path: "/forgot-password",
    lazy: async () => ({ Component: (await import("./ForgotPasswordPage")).ForgotPasswordPage }),
  },
  {
    path: "/reset-password",
    lazy: async () => ({ Component: (await import("./ResetPasswordPage")).ResetPasswordPage }),
  },
  {
    path: "/verificar-email",
    lazy: async () => ({ Component: (await import("./VerifyEmailPage")).VerifyEmailPage }),
  },
];
