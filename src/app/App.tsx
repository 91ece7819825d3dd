import { RouterProvider } from "react-router";
import { AppErrorBoundary } from "@/shell/errors";
import { router } from "./router";

export function App() {
  return (
    <AppErrorBoundary>
      <RouterProvider router={router} />
    </AppErrorBoundary>
  );
}
