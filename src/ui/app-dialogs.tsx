import * as React from "react";
import { createRoot } from "react-dom/client";
import { Button } from "./button";
import { Dialog, DialogContent, DialogDescription, DialogFooter, DialogHeader, DialogTitle } from "./dialog";

export interface AppConfirmOptions {
  title: string;
  message: string;
  /** Label of the confirming button. */
  confirmText?: string;
  /** Label of the declining button. */
  cancelText?: string;
}

interface AlertRequest {
  kind: "alert";
  id: number;
  title: string;
  message: string;
  durationMs?: number;
  /** Bumped when the same alert is asked again while shown, to restart its timer. */
  repeat: number;
  closing: boolean;
}

interface ConfirmRequest {
  kind: "confirm";
  id: number;
  title: string;
  message: string;
  confirmText: string;
  cancelText: string;
  resolve: (ok: boolean) => void;
  closing: boolean;
}

type DialogRequest = AlertRequest | ConfirmRequest;

interface DialogsState {
  /** One dialog at a time: the first is shown, the others wait their turn. */
  queue: DialogRequest[];
  /** Mounted hosts; only the first one draws, so a second mount never doubles a dialog. */
  hosts: symbol[];
}

// Long enough for the dialog's closing motion; the content usually reports earlier.
const REMOVE_AFTER_CLOSE_MS = 400;

let state: DialogsState = { queue: [], hosts: [] };
let nextId = 1;
let fallbackHostMounted = false;
const listeners = new Set<() => void>();

function setState(next: DialogsState) {
  state = next;
  for (const listener of listeners) listener();
}

function subscribe(listener: () => void) {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

function getState() {
  return state;
}

function markClosing(id: number) {
  setState({ ...state, queue: state.queue.map((r) => (r.id === id ? { ...r, closing: true } : r)) });
}

function removeRequest(id: number) {
  if (!state.queue.some((r) => r.id === id)) return;
  setState({ ...state, queue: state.queue.filter((r) => r.id !== id) });
}

/** Answers a request once; the entry leaves the queue after its closing motion. */
function closeRequest(id: number, confirmed: boolean) {
  const request = state.queue.find((r) => r.id === id);
  if (!request || request.closing) return;
  markClosing(id);
  if (request.kind === "confirm") request.resolve(confirmed);
  setTimeout(() => removeRequest(id), REMOVE_AFTER_CLOSE_MS);
}

/**
 * Callers may run where no host is mounted: mount one ourselves. The check waits a microtask so a
 * page's mount effect that runs just before the app's own host registers does not cause it.
 */
function ensureHost() {
  queueMicrotask(() => {
    if (state.hosts.length > 0 || fallbackHostMounted || typeof document === "undefined") return;
    fallbackHostMounted = true;
    const container = document.createElement("div");
    container.dataset.slot = "app-dialogs-root";
    document.body.appendChild(container);
    createRoot(container).render(<AppDialogsHost />);
  });
}

/**
 * Shows an alert with a title and a message (line breaks are kept). With `durationMs` it closes
 * by itself after that time. Returns at once; asking again for the alert being shown only
 * restarts its time.
 */
export function showAppAlert(message: string, title: string, durationMs?: number): void {
  const same = state.queue.find(
    (r): r is AlertRequest => r.kind === "alert" && !r.closing && r.title === title && r.message === message,
  );
  if (same) {
    const again: AlertRequest = { ...same, durationMs, repeat: same.repeat + 1 };
    setState({ ...state, queue: state.queue.map((r) => (r.id === same.id ? again : r)) });
    return;
  }
  const request: AlertRequest = {
    kind: "alert",
    id: nextId++,
    title,
    message,
    durationMs,
    repeat: 0,
    closing: false,
  };
  setState({ ...state, queue: [...state.queue, request] });
  ensureHost();
}

/** Asks the user to confirm; resolves true only on the confirming button, false on any other way out. */
export function showAppConfirm({
  title,
  message,
  confirmText = "Confirmar",
  cancelText = "Cancelar",
}: AppConfirmOptions): Promise<boolean> {
  return new Promise<boolean>((resolve) => {
    const request: ConfirmRequest = {
      kind: "confirm",
      id: nextId++,
      title,
      message,
      confirmText,
      cancelText,
      resolve,
      closing: false,
    };
    setState({ ...state, queue: [...state.queue, request] });
    ensureHost();
  });
}

function AppDialog({ request }: { request: DialogRequest }) {
  const { id } = request;
  const durationMs = request.kind === "alert" ? request.durationMs : undefined;
  const repeat = request.kind === "alert" ? request.repeat : 0;

  // biome-ignore lint/correctness/useExhaustiveDependencies: `repeat` restarts the timer when the same alert is asked again
  React.useEffect(() => {
    if (request.closing || durationMs === undefined || !Number.isFinite(durationMs) || durationMs <= 0)
      return;
    const timer = setTimeout(() => closeRequest(id, false), durationMs);
    return () => clearTimeout(timer);
  }, [id, durationMs, repeat, request.closing]);

  return (
    <Dialog
      open={!request.closing}
      onOpenChange={(open) => {
        if (!open) closeRequest(id, false);
      }}
    >
      <DialogContent
        role="alertdialog"
        showCloseButton={false}
        className="sm:max-w-md"
        onCloseAutoFocus={() => removeRequest(id)}
      >
        <DialogHeader>
          <DialogTitle>{request.title}</DialogTitle>
          <DialogDescription className="whitespace-pre-line">{request.message}</DialogDescription>
        </DialogHeader>
        <DialogFooter>
          {request.kind === "confirm" ? (
            <>
              <Button variant="outline" onClick={() => closeRequest(id, false)}>
                {request.cancelText}
              </Button>
              <Button onClick={() => closeRequest(id, true)}>{request.confirmText}</Button>
            </>
          ) : (
            <Button onClick={() => closeRequest(id, false)}>Aceptar</Button>
          )}
        </DialogFooter>
      </DialogContent>
    </Dialog>
  );
}

/** Draws the dialogs of `showAppAlert` and `showAppConfirm`; the app mounts it once. */
export function AppDialogsHost() {
  const [hostId] = React.useState(() => Symbol("app-dialogs-host"));
  const current = React.useSyncExternalStore(subscribe, getState, getState);

  React.useEffect(() => {
    setState({ ...state, hosts: [...state.hosts, hostId] });
    return () => {
      setState({ ...state, hosts: state.hosts.filter((h) => h !== hostId) });
    };
  }, [hostId]);

  if (current.hosts[0] !== hostId) return null;
  const head = current.queue[0];
  return head ? <AppDialog key={head.id} request={head} /> : null;
}
