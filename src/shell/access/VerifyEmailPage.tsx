/*
 * Confirms an email address from the token in the link, without any action by the user. The page
 * copies the token from the URL into state, useVerification turns it into an outcome, and the page
 * draws that outcome as loading, confirmed or failed.
 */
import { useEffect, useRef, useState } from "react";
import { Link, useSearchParams } from "react-router";
import { mensajeParaUsuario } from "@/core/errors";
import { DASHBOARD_ROUTES } from "@/core/routes";
import { CardContent, CardHeader, CardTitle } from "@/ui";
import { AccessCard, ErrorBox, LINK_CLASSES, SuccessNote } from "./AccessCard";
import { RECOVERY_TEXTS, verifyEmail } from "./recovery";

type Outcome = { kind: "loading" } | { kind: "verified" } | { kind: "failed"; message: string };

/** One request per token: a link is single-use, so a re-run effect must not send it again. */
function useVerification(token: string | null): Outcome {
  // Token and promise are stored together in a ref, which survives effect re-runs without causing
  // a render.
  const sent = useRef<{ token: string; result: Promise<Outcome> } | null>(null);
  const [outcome, setOutcome] = useState<Outcome>({ kind: "loading" });

  useEffect(() => {
    // The page has not read the URL yet, so the outcome stays at loading.
    if (token === null) return;
    if (!token) {
      setOutcome({ kind: "failed", message: RECOVERY_TEXTS.verifyLinkMissing });
      return;
    }
    // A re-run with the same token skips the request and reuses the stored promise; a different
    // token starts a new one.
    if (sent.current?.token !== token) {
      // Both handlers return an Outcome, so a refused link resolves as "failed" and the then below
      // needs no rejection handler.
      const result = verifyEmail(token).then(
        (): Outcome => ({ kind: "verified" }),
        (err): Outcome => ({ kind: "failed", message: mensajeParaUsuario(err, RECOVERY_TEXTS.verifyFailed) }),
      );
      sent.current = { token, result };
    }
    // Belongs to this run of the effect. After cleanup its listener does nothing, while the next
    // run attaches its own listener, possibly to the same promise.
    let current = true;
    setOutcome({ kind: "loading" });
    sent.current.result.then((o) => {
      if (current) setOutcome(o);
    });
    return () => {
      current = false;
    };
  }, [token]);

  return outcome;
}

export function VerifyEmailPage() {
  const [searchParams] = useSearchParams();
  const [token, setToken] = useState<string | null>(null);
  const outcome = useVerification(token);

  useEffect(() => {
    // A missing parameter becomes an empty string, which lets the hook tell a link without a token
    // from a URL not read yet.
    setToken(searchParams.get("token") ?? "");
  }, [searchParams]);

  if (outcome.kind === "loading") {
    return (
      <AccessCard>
        <CardContent>
          <p className="text-sm text-slate-600">Cargando...</p>
        </CardContent>
      </AccessCard>
    );
  }

  return (
    <AccessCard>
      <CardHeader>
        <CardTitle>
          <h1>Confirmación de email</h1>
        </CardTitle>
      </CardHeader>
      <CardContent className="flex flex-col gap-4">
        {outcome.kind === "verified" ? (
          <SuccessNote>{RECOVERY_TEXTS.verified}</SuccessNote>
        ) : (
          <ErrorBox>{outcome.message}</ErrorBox>
        )}
        <div className="text-center text-sm">
          <Link to={DASHBOARD_ROUTES.inicio} className={LINK_CLASSES}>
            Ir al panel
          </Link>
        </div>
      </CardContent>
    </AccessCard>
  );
}
