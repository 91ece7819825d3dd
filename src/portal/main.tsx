import { StrictMode } from "react";
import { createRoot } from "react-dom/client";
import { createBrowserRouter, RouterProvider } from "react-router";
import { portalRoutes } from "./routes";
import "./ui/utilidades.css";

// The consumer app's own page: its own router, no merchant code and no worker of its own.
const router = createBrowserRouter(portalRoutes);

createRoot(document.getElementById("root")!).render(
  <StrictMode>
    <RouterProvider router={router} />
  </StrictMode>,
);
