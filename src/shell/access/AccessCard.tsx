/*
 * Holds the shared look of the access pages: the centred card, the two message boxes and the link
 * style.
 */
import type { ReactNode } from "react";
import { Card, cn } from "@/ui";

/** The centred card every access page stands in, outside the dashboard frame. */
export function AccessCard({ children, className }: { children: ReactNode; className?: string }) {
  return (
    <main className="flex min-h-full items-center justify-center bg-slate-100 px-4 py-10">
      <Card className={cn("w-full max-w-sm", className)}>{children}</Card>
    </main>
  );
}

/**
 * The alert role makes screen readers announce the message at once when it appears.
 */
export function ErrorBox({ children }: { children: ReactNode }) {
  return (
    <div role="alert" className="rounded-md border border-red-200 bg-red-50 px-3 py-2 text-sm text-red-700">
      {children}
    </div>
  );
}

/**
 * The status role is announced politely, without interrupting what is being read.
 */
export function SuccessNote({ children }: { children: ReactNode }) {
  return (
    <div
      role="status"
      className="rounded-md border border-green-200 bg-green-50 px-3 py-2 text-sm text-green-800"
    >
      {children}
    </div>
  );
}

export const LINK_CLASSES = "text-slate-600 underline-offset-4 hover:underline";
