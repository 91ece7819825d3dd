/*
 * Checks the e-mail notice through what the merchant sees, what goes out on the network and what
 * stays in `localStorage`. Requests are answered by hand: a click sends the resend, the test looks
 * at the waiting state, then `respond` settles it with a response or an error. Dismissals are
 * followed across unmounting and rendering again, because the notice reads the stored one only
 * when it is first put in place.
 */
import { render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { setAuthSession } from "@/core/auth";
import { type Backend, backend, respuestaDiferida } from "@/test/backend";
import { EmailVerificationBanner } from "./EmailVerificationBanner";
import { clearEmailBannerDismissal, emailBannerDismissedKey, readEmailBannerDismissed } from "./storage";

const TEXT = "Confirmá tu email para terminar de activar tu cuenta.";
const SENT = "Te mandamos un nuevo email, revisá tu casilla.";
const CLOSE = "Cerrar aviso de verificación de email";

/**
 * Set when a request arrives, so it can be called only after a click has sent one; it settles the
 * latest request.
 */
let respond: (value: Response | Error) => void;
let fetchMock: Backend["fetchMock"];

beforeEach(() => {
  localStorage.clear();
  fetchMock = backend(
    {},
    {
      otras: () => {
        const { respuesta, soltar, cortar } = respuestaDiferida();
        // An `Error` makes the fetch fail as a broken network would; a `Response`, even with a 4xx
        // status, lets it resolve.
        respond = (v) => (v instanceof Error ? cortar(v) : soltar(v));
        return respuesta;
      },
    },
  ).fetchMock;
});

afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe("EmailVerificationBanner", () => {
  it("shows only while the address is not confirmed", () => {
    const { rerender } = render(<EmailVerificationBanner emailVerified />);
    expect(screen.queryByText(TEXT)).toBeNull();
    rerender(<EmailVerificationBanner emailVerified={false} />);
    expect(screen.getByText(TEXT)).toBeInTheDocument();
  });

  // User 5 is signed in: the key of user 9 must leave the notice up, the key of user 5 must hide
  // it.
  it("a dismissal stored for the signed-in user hides it; another user's does not", () => {
    setAuthSession({ user_id: 5 });
    localStorage.setItem(emailBannerDismissedKey(9), "1");
    const { unmount } = render(<EmailVerificationBanner emailVerified={false} />);
    expect(screen.getByText(TEXT)).toBeInTheDocument();
    // A mounted notice would not see the key written next, since storage is read only for its
    // initial state.
    unmount();
    localStorage.setItem(emailBannerDismissedKey(5), "1");
    render(<EmailVerificationBanner emailVerified={false} />);
    expect(screen.queryByText(TEXT)).toBeNull();
  });

  it("resends with the cookies and the sign-in header, showing the wait and then the sent text", async () => {
    const user = userEvent.setup();
    localStorage.setItem("access_token", "tok-1");
    render(<EmailVerificationBanner emailVerified={false} />);
    await user.click(screen.getByRole("button", { name: "Reenviar email" }));
    // The request is still unanswered here, which keeps the button in its waiting state.
    expect(screen.getByRole("button", { name: "Enviando..." })).toBeDisabled();
    const [url, init] = fetchMock.mock.calls[0] as unknown as [string, RequestInit];
    expect(url).toMatch(/\/api\/v1\/auth\/resend-verification$/);
    expect(init).toMatchObject({ method: "POST", credentials: "include" });
    expect(init.body).toBeUndefined();
    // Wrapping in `Headers` makes the lookup work whatever form the headers were passed in.
    expect(new Headers(init.headers).get("Authorization")).toBe("Bearer tok-1");
    // A 204 counts as `ok`, which is what switches the text and takes the button away.
    respond(new Response(null, { status: 204 }));
    expect(await screen.findByText(SENT)).toBeInTheDocument();
    expect(screen.queryByRole("button", { name: /Reenviar|Enviando/ })).toBeNull();
  });

  it("a refused resend changes nothing visible and enables the button again", async () => {
    const user = userEvent.setup();
    const log = vi.spyOn(console, "error").mockImplementation(() => {});
    render(<EmailVerificationBanner emailVerified={false} />);
    await user.click(screen.getByRole("button", { name: "Reenviar email" }));
    // A 429 resolves the fetch with `ok` false, so the catch branch is not entered and nothing is
    // logged.
    respond(new Response("{}", { status: 429 }));
    expect(await screen.findByRole("button", { name: "Reenviar email" })).toBeEnabled();
    expect(screen.getByText(TEXT)).toBeInTheDocument();
    expect(log).not.toHaveBeenCalled();
  });

  it("a resend that cannot be sent goes to the developer log only", async () => {
    const user = userEvent.setup();
    const log = vi.spyOn(console, "error").mockImplementation(() => {});
    render(<EmailVerificationBanner emailVerified={false} />);
    await user.click(screen.getByRole("button", { name: "Reenviar email" }));
    // Kept in a variable so the log can be checked against this very error.
    const failure = new TypeError("Failed to fetch");
    respond(failure);
    // The button comes back through the `finally` step, which runs for a thrown error as well as
    // for a refusal.
    expect(await screen.findByRole("button", { name: "Reenviar email" })).toBeEnabled();
    expect(log).toHaveBeenCalledWith("Error reenviando verificación de email:", failure);
    expect(screen.getByText(TEXT)).toBeInTheDocument();
  });

  it("closing stores the dismissal for the stored user, so it stays hidden when the frame opens again", async () => {
    const user = userEvent.setup();
    setAuthSession({ user_id: 5 });
    const onDismiss = vi.fn();
    const { unmount } = render(<EmailVerificationBanner emailVerified={false} onDismiss={onDismiss} />);
    const close = screen.getByRole("button", { name: CLOSE });
    expect(close).toHaveAttribute("title", "Cerrar");
    await user.click(close);
    expect(screen.queryByText(TEXT)).toBeNull();
    expect(onDismiss).toHaveBeenCalledTimes(1);
    // The value must be exactly "1", the only one the reader takes as dismissed.
    expect(localStorage.getItem(emailBannerDismissedKey(5))).toBe("1");
    unmount();
    // A fresh mount has no closed state of its own, so only the stored key can hide it.
    render(<EmailVerificationBanner emailVerified={false} />);
    expect(screen.queryByText(TEXT)).toBeNull();
  });

  it("closed without a stored user id it hides only until the frame opens again", async () => {
    const user = userEvent.setup();
    const { unmount } = render(<EmailVerificationBanner emailVerified={false} />);
    await user.click(screen.getByRole("button", { name: CLOSE }));
    expect(screen.queryByText(TEXT)).toBeNull();
    // With no user id there is no key to write under, so the closing lives in component state and
    // ends with the unmount.
    expect(localStorage.length).toBe(0);
    unmount();
    render(<EmailVerificationBanner emailVerified={false} />);
    expect(screen.getByText(TEXT)).toBeInTheDocument();
  });

  it("follows the frame's dismissed flag when the frame keeps it", () => {
    // Nothing is stored and nothing was clicked, so the prop alone decides, and a rerender without
    // remounting is enough to bring the notice back.
    const { rerender } = render(<EmailVerificationBanner emailVerified={false} dismissed />);
    expect(screen.queryByText(TEXT)).toBeNull();
    rerender(<EmailVerificationBanner emailVerified={false} dismissed={false} />);
    expect(screen.getByText(TEXT)).toBeInTheDocument();
  });

  // Calls the storage helpers directly, without rendering: the flag goes from unset to "1" and
  // back to unset for user 5.
  it("the frame reads and, once confirmed, clears the stored user's dismissal", () => {
    setAuthSession({ user_id: 5 });
    expect(readEmailBannerDismissed()).toBe(false);
    localStorage.setItem(emailBannerDismissedKey(5), "1");
    expect(readEmailBannerDismissed()).toBe(true);
    clearEmailBannerDismissal(5);
    expect(readEmailBannerDismissed()).toBe(false);
  });
});
