/*
 * Renders the router inside AppErrorBoundary, so the boundary also covers the router itself.
 */
import { RouterProvider } from "react-router";
import { AppErrorBoundary } from "@/shell";
import { router } from "./router";

export function App() {
  return (
    <AppErrorBoundary>
      <RouterProvider router={router} />
    </AppErrorBoundary>
  );
}
