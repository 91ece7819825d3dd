/*
 * Mounts App into the `root` element, which must exist, then starts the worker registration
 * without awaiting it.
 */
import { StrictMode } from "react";
import { createRoot } from "react-dom/client";
import "../index.css";
import { registerAppShellWorker } from "@/shell";
import { App } from "./App";

createRoot(document.getElementById("root")!).render(
  <StrictMode>
    <App />
  </StrictMode>,
);

void registerAppShellWorker();
