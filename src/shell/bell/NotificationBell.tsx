/*
 * Draws the bell with its unread badge and feeds one counter and one chosen notice to two parts
 * that come in by dynamic import. A click on the plain button sets `opened` and `open`; once the
 * panel calls `onShown`, that button gives way to the panel's trigger, built from the same props
 * and face. The panel receives `setDetail`, and a non-null `detail` is what opens the dialog.
 */
import { Bell } from "lucide-react";
import { useState } from "react";
import { Button, cn, FirstUseBoundary, loadOnFirstUse, useIsMobile } from "@/ui";
import { badgeText } from "./format";
import type { Notificacion } from "./types";
import { useUnreadCounter } from "./useUnreadCounter";

export const BellPanel = loadOnFirstUse(
  async () => (await import("./BellPanel")).BellPanel,
  (p) => p.opened,
);

export const NotificationDetailDialog = loadOnFirstUse(
  async () => (await import("./NotificationDetailDialog")).NotificationDetailDialog,
  (p) => p.notice !== null,
);

export interface NotificationBellProps {
  className?: string;
}

/** The bell with the unread counter and the panel of notices in force. */
export function NotificationBell({ className }: NotificationBellProps) {
  const isMobile = useIsMobile();
  const counter = useUnreadCounter();
  const [open, setOpen] = useState(false);
  // Unlike `open`, this stays true when the panel closes, because `onOpenChange` changes `open`
  // alone; only a failure sets it back.
  const [opened, setOpened] = useState(false);
  const [panelShown, setPanelShown] = useState(false);
  // Bumped when a part's code failed to come in, so the next use fetches it again.
  const [attempt, setAttempt] = useState(0);
  const [detail, setDetail] = useState<Notificacion | null>(null);
  const { noLeidas } = counter.summary;
  const badge = badgeText(noLeidas);

  const triggerProps = {
    type: "button",
    variant: "ghost",
    size: "icon",
    title: "Notificaciones",
    "aria-label": "Notificaciones",
    className: cn("relative", className),
  } as const;
  const face = (
    <>
      <Bell aria-hidden="true" />
      {badge && (
        <span
          data-slot="badge"
          className="absolute -top-0.5 -right-0.5 min-w-4.5 rounded-full bg-red-600 px-1 text-center text-[10px] leading-4.5 font-semibold text-white"
        >
          {badge}
        </span>
      )}
    </>
  );

  return (
    <>
      {panelShown ? null : (
        // Until the panel's code is in: the same button, as the panel's trigger draws it closed.
        <Button
          {...triggerProps}
          aria-haspopup="dialog"
          aria-expanded={false}
          data-state="closed"
          onClick={() => {
            setOpened(true);
            setOpen(true);
          }}
        >
          {face}
        </Button>
      )}
      <FirstUseBoundary
        key={`panel-${attempt}`}
        onFailed={() => {
          // Both flags drop before the remount, so the new boundary starts with a closed panel and
          // waits for another click. The key of the dialog's boundary holds `attempt` too, so that
          // one remounts as well.
          setOpen(false);
          setOpened(false);
          setAttempt((n) => n + 1);
        }}
      >
        <BellPanel
          opened={opened}
          open={open}
          onOpenChange={setOpen}
          trigger={<Button {...triggerProps}>{face}</Button>}
          isMobile={isMobile}
          counter={counter}
          onDetail={setDetail}
          onShown={() => setPanelShown(true)}
        />
      </FirstUseBoundary>
      <FirstUseBoundary
        key={`detail-${attempt}`}
        onFailed={() => {
          // With `detail` left set, the remounted boundary would find the same notice still asking
          // for the dialog.
          setDetail(null);
          setAttempt((n) => n + 1);
        }}
      >
        <NotificationDetailDialog notice={detail} onClose={() => setDetail(null)} />
      </FirstUseBoundary>
    </>
  );
}
