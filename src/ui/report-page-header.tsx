/*
 * Draws the blue banner of a report screen purely from its props and keeps no state. The back
 * button sends the router to the given path, the title block takes the free width, and the
 * caller's actions come before the optional refresh button. That refresh button is itself a
 * ReportHeaderButton, so extra actions built from the same component match it.
 */
import { ArrowLeft, RefreshCw } from "lucide-react";
import type { ReactNode } from "react";
import { useNavigate } from "react-router";
import { Button, type ButtonProps } from "./button";
import { cn } from "./cn";

export interface ReportPageHeaderProps {
  title: string;
  /**
   * Left out, no paragraph is drawn; an empty string still draws an empty one, because the check
   * is against undefined.
   */
  description?: string;
  /** The dashboard path the back button opens. */
  backHref: string;
  /**
   * The refresh button appears only when this is given.
   */
  onRefresh?: () => void;
  actions?: ReactNode;
}

/** A ghost button on the banner whose text shows from 768 px up; the icon always. */
export function ReportHeaderButton({
  icon,
  label,
  className,
  ...props
}: Omit<ButtonProps, "children"> & { icon: ReactNode; label: string }) {
  // The label is hidden on narrow screens, so aria-label keeps the button named there. `props` is
  // spread last and can replace the variant, the size or that name.
  return (
    <Button
      variant="ghost"
      size="sm"
      aria-label={label}
      className={cn("text-white hover:bg-white/15 hover:text-white", className)}
      {...props}
    >
      {icon}
      <span className="hidden md:inline">{label}</span>
    </Button>
  );
}

/** The banner of every report screen: back, title and description, actions and "Actualizar". */
export function ReportPageHeader({
  title,
  description,
  backHref,
  onRefresh,
  actions,
}: ReportPageHeaderProps) {
  // Needs a router above it in the tree.
  const navigate = useNavigate();
  return (
    <header className="flex items-center gap-3 rounded-xl bg-blue-600 px-4 py-3 text-white shadow-sm">
      <Button
        variant="ghost"
        size="icon"
        aria-label="Volver"
        className="shrink-0 rounded-full bg-white/15 text-white hover:bg-white/25 hover:text-white"
        onClick={() => navigate(backHref)}
      >
        <ArrowLeft />
      </Button>
      <div className="min-w-0 flex-1">
        <h1 className="truncate text-lg font-semibold leading-tight">{title}</h1>
        {description !== undefined && <p className="truncate text-sm text-blue-100">{description}</p>}
      </div>
      <div className="flex shrink-0 items-center gap-1">
        {actions}
        {onRefresh && <ReportHeaderButton icon={<RefreshCw />} label="Actualizar" onClick={onRefresh} />}
      </div>
    </header>
  );
}
