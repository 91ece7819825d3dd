import { AppDialogsHost, Toaster } from "@/ui";

/** The app-wide toast area and dialogs; mounted by every page that can raise them. */
export function AppOverlays() {
  return (
    <>
      <Toaster />
      <AppDialogsHost />
    </>
  );
}
