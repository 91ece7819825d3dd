import { createContext, type ReactNode, useContext } from "react";

/** The navigation options pages may set; the frame turns both off at every change of path. */
export interface DashboardNavValue {
  /** Hides the phone's bottom bar. */
  setHideBottomNav: (hide: boolean) => void;
  /** Lets the page use the full width of a phone screen. */
  setFullWidthMobileContent: (full: boolean) => void;
}

const DashboardNavContext = createContext<DashboardNavValue | null>(null);

export function DashboardNavProvider({ value, children }: { value: DashboardNavValue; children: ReactNode }) {
  return <DashboardNavContext.Provider value={value}>{children}</DashboardNavContext.Provider>;
}

export function useDashboardNav(): DashboardNavValue {
  const value = useContext(DashboardNavContext);
  if (!value) throw new Error("useDashboardNav must be used within DashboardNavProvider");
  return value;
}
