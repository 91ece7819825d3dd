/*
 * Exercises the alert and confirm dialogs through their two call functions, mostly with a rendered
 * `AppDialogsHost`, and answers them by real clicks and key presses. Confirm tests keep the
 * returned promise and check both its value and what happens on screen. The queue of pending
 * dialogs is module state in `./app-dialogs`, so it outlives each test. That is why a cleanup step
 * empties it afterwards and why the case without a mounted host runs last.
 */
import { act, render, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, describe, expect, it, vi } from "vitest";
import { AppDialogsHost, showAppAlert, showAppConfirm } from "./app-dialogs";

const ELIMINAR = {
  title: "Eliminar producto",
  message: "¿Querés eliminar «Yerba 1 kg»?",
  confirmText: "Eliminar",
};

async function settle() {
  // Lets the closing dialog leave before the next assertion.
  await act(async () => {
    // 450 ms outlasts the 400 ms timer that drops a closed request from the queue, so the entry is
    // gone on return even if the content never reported its closing.
    await new Promise((r) => setTimeout(r, 450));
  });
}

afterEach(async () => {
  // Close whatever a test left open so the next one starts with an empty queue.
  for (let i = 0; i < 5 && screen.queryByRole("alertdialog"); i++) {
    // Escape answers only the head of the queue, and the following dialog is drawn once that entry
    // is removed, hence one wait per round. The limit of five rounds ends the loop if a dialog
    // refuses to close.
    await userEvent.keyboard("{Escape}");
    await settle();
  }
});

describe("showAppConfirm", () => {
  // The button calls `closeRequest` directly, while Escape and the outside click reach it through
  // `onOpenChange`; all three must give the same answer.
  it.each([
    [
      "the declining button",
      async (user: ReturnType<typeof userEvent.setup>) =>
        user.click(screen.getByRole("button", { name: "Cancelar" })),
    ],
    ["Escape", async (user: ReturnType<typeof userEvent.setup>) => user.keyboard("{Escape}")],
    [
      "a click outside",
      async (user: ReturnType<typeof userEvent.setup>) =>
        user.click(document.querySelector('[data-slot="dialog-overlay"]') as HTMLElement),
    ],
  ])("answers false on %s, so the caller's action stays undone", async (_how, decline) => {
    const user = userEvent.setup();
    const eliminar = vi.fn();
    render(<AppDialogsHost />);
    // The placeholder satisfies TypeScript, which cannot tell that the callback below assigns the
    // variable before it is awaited.
    let answer: Promise<unknown> = Promise.resolve();
    act(() => {
      answer = showAppConfirm(ELIMINAR).then((ok) => ok && eliminar());
    });
    const dialog = await screen.findByRole("alertdialog", { name: "Eliminar producto" });
    expect(dialog).toHaveTextContent("¿Querés eliminar «Yerba 1 kg»?");
    await decline(user);
    // Awaiting the whole chain guarantees that the `then` callback has run; otherwise the negative
    // assertion could pass merely by being early.
    await answer;
    expect(eliminar).not.toHaveBeenCalled();
    // The promise resolves when closing starts, before the entry leaves the queue, so the
    // disappearance has to be waited for.
    await waitFor(() => expect(screen.queryByRole("alertdialog")).not.toBeInTheDocument());
  });

  it("answers true on the confirming button, labelled with confirmText", async () => {
    const user = userEvent.setup();
    render(<AppDialogsHost />);
    let answer: Promise<boolean> = Promise.resolve(false);
    act(() => {
      answer = showAppConfirm(ELIMINAR);
    });
    await user.click(await screen.findByRole("button", { name: "Eliminar" }));
    await expect(answer).resolves.toBe(true);
  });

  it("shows one dialog at a time and answers each call on its own", async () => {
    const user = userEvent.setup();
    render(<AppDialogsHost />);
    let first: Promise<boolean> = Promise.resolve(false);
    let second: Promise<boolean> = Promise.resolve(false);
    // Both requests enter the queue before any answer, so the second must wait behind the first.
    act(() => {
      first = showAppConfirm({ title: "Anular ticket", message: "¿Anular?", confirmText: "Anular" });
      second = showAppConfirm({ title: "Enviar aviso", message: "¿Enviar?", confirmText: "Enviar" });
    });
    expect(await screen.findAllByRole("alertdialog")).toHaveLength(1);
    await user.click(screen.getByRole("button", { name: "Anular" }));
    await expect(first).resolves.toBe(true);
    await screen.findByRole("alertdialog", { name: "Enviar aviso" });
    await user.click(screen.getByRole("button", { name: "Cancelar" }));
    await expect(second).resolves.toBe(false);
  });

  // Both hosts register, but only the first in `hosts` draws the head of the queue.
  it("draws once even when the host is mounted twice", async () => {
    render(
      <>
        <AppDialogsHost />
        <AppDialogsHost />
      </>,
    );
    act(() => {
      void showAppConfirm(ELIMINAR);
    });
    await screen.findByRole("alertdialog");
    expect(screen.getAllByRole("alertdialog")).toHaveLength(1);
  });
});

describe("showAppAlert", () => {
  it("shows the title and the message with its line breaks, and closes on Aceptar", async () => {
    const user = userEvent.setup();
    render(<AppDialogsHost />);
    act(() => showAppAlert("No se pudo imprimir.\nRevisá la impresora.", "Impresión"));
    const dialog = await screen.findByRole("alertdialog", { name: "Impresión" });
    const text = within(dialog).getByText(/No se pudo imprimir/);
    // Compares raw `textContent` because text matchers collapse whitespace and would hide a lost
    // line break.
    expect(text.textContent).toBe("No se pudo imprimir.\nRevisá la impresora.");
    expect(text).toHaveClass("whitespace-pre-line");
    await user.click(within(dialog).getByRole("button", { name: "Aceptar" }));
    await waitFor(() => expect(screen.queryByRole("alertdialog")).not.toBeInTheDocument());
  });

  it("closes by itself after its display time; asking again while shown restarts the time", async () => {
    // `shouldAdvanceTime` also moves the fake clock along with real time, so waits that depend on
    // timers do not hang.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    try {
      render(<AppDialogsHost />);
      act(() => showAppAlert("El código no está cargado.", "Producto no encontrado", 1800));
      expect(screen.getByRole("alertdialog", { name: "Producto no encontrado" })).toBeInTheDocument();

      act(() => vi.advanceTimersByTime(1000));
      act(() => showAppAlert("El código no está cargado.", "Producto no encontrado", 1800));
      // 2000 ms have passed since the first call, beyond its 1800 ms, but the repeat at 1000 ms
      // moved the end to about 2800 ms.
      act(() => vi.advanceTimersByTime(1000));
      expect(screen.getAllByRole("alertdialog")).toHaveLength(1);

      // This reaches about 2900 ms, so the alert starts closing; the next 500 ms cover the 400 ms
      // removal delay.
      act(() => vi.advanceTimersByTime(900));
      act(() => vi.advanceTimersByTime(500));
      expect(screen.queryByRole("alertdialog")).not.toBeInTheDocument();
    } finally {
      // Restored even after a failed assertion, so the cleanup's real waits do not run on a fake
      // clock.
      vi.useRealTimers();
    }
  });
});

// The fallback host gets its own root on `document.body`, which Testing Library does not unmount.
// It would remain the drawing host for later tests, so keep this group last.
describe("without a mounted host", () => {
  it("still shows the dialog and answers, for callers outside React", async () => {
    const user = userEvent.setup();
    let answer: Promise<boolean> = Promise.resolve(false);
    // The async form also flushes the microtask in which `ensureHost` checks for a host and mounts
    // one.
    await act(async () => {
      answer = showAppConfirm(ELIMINAR);
    });
    await user.click(await screen.findByRole("button", { name: "Eliminar" }));
    await expect(answer).resolves.toBe(true);
  });
});
