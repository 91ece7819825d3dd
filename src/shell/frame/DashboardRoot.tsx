import { InstallGuide } from "../pwa/InstallGuide";
import { AppOverlays } from "./AppOverlays";
import { DashboardLayout } from "./DashboardLayout";

/** Everything under /dashboard: the frame and, inside it, the page of the path. */
export function DashboardRoot() {
  return (
    <>
      <DashboardLayout />
      <AppOverlays />
      <InstallGuide />
    </>
  );
}
