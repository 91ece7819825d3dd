import { MailWarning, X } from "lucide-react";
import { useState } from "react";
import { apiConfig, getApiUrl } from "@/core/api";
import { buildAuthHeaders } from "@/core/auth";
import { Button } from "@/ui";
import { readEmailBannerDismissed, storeEmailBannerDismissed } from "./storage";

export interface EmailVerificationBannerProps {
  /** The frame's e-mail verified flag: true until a validation run reads `email_verified` false. */
  emailVerified: boolean;
  /**
   * The frame's dismissed flag, when the frame keeps it (read with `readEmailBannerDismissed` when the
   * frame opens). Without it the notice reads the stored dismissal itself when put in place.
   */
  dismissed?: boolean;
  /** Called after the notice was closed (and the dismissal stored for the stored user). */
  onDismiss?: () => void;
}

/** Asks the merchant to confirm the account's e-mail address, with a resend button. */
export function EmailVerificationBanner({
  emailVerified,
  dismissed,
  onDismiss,
}: EmailVerificationBannerProps) {
  const [ownDismissed, setOwnDismissed] = useState(readEmailBannerDismissed);
  const [sending, setSending] = useState(false);
  const [sent, setSent] = useState(false);

  if (emailVerified || ownDismissed || dismissed === true) return null;

  const resend = async () => {
    if (sending) return;
    setSending(true);
    try {
      const res = await fetch(getApiUrl(apiConfig.endpoints.authResendVerification), {
        method: "POST",
        credentials: "include",
        headers: buildAuthHeaders(),
      });
      if (res.ok) setSent(true);
    } catch (error) {
      console.error("Error reenviando verificación de email:", error);
    } finally {
      setSending(false);
    }
  };

  const close = () => {
    storeEmailBannerDismissed();
    setOwnDismissed(true);
    onDismiss?.();
  };

  return (
    <div className="relative mb-4 flex flex-wrap items-center gap-3 rounded-md border border-amber-300 bg-amber-50 py-2 pr-10 pl-3 text-sm text-amber-900">
      <MailWarning className="size-4 shrink-0" aria-hidden="true" />
      <span>
        {sent
          ? "Te mandamos un nuevo email, revisá tu casilla."
          : "Confirmá tu email para terminar de activar tu cuenta."}
      </span>
      {!sent && (
        <Button type="button" size="sm" variant="outline" disabled={sending} onClick={() => void resend()}>
          {sending ? "Enviando..." : "Reenviar email"}
        </Button>
      )}
      <button
        type="button"
        onClick={close}
        aria-label="Cerrar aviso de verificación de email"
        title="Cerrar"
        className="absolute top-1/2 right-2 -translate-y-1/2 rounded p-1 text-amber-900 hover:bg-amber-100 focus-visible:ring-2 focus-visible:ring-amber-500/50 focus-visible:outline-none"
      >
        <X className="size-4" aria-hidden="true" />
      </button>
    </div>
  );
}
