/*
 * Exercises the acceptance box and the reader through the folder's index, mostly as a user would:
 * clicking, typing and looking elements up by role and name. Pantalla joins both controls where a
 * test needs the box's state or an open and close cycle; the other tests render one control
 * directly with fixed props. The reader changes inline styles on the shared document, so several
 * tests check what is left there after closing as well as what is drawn.
 */
import { render, screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { useState } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import type { DocumentoLegal } from "../../core/legales";
import { AceptacionLegal, VisorLegal } from ".";

/** The two controls as a screen holds them: the box's state and the open document. */
function Pantalla({ onCambio = () => {} }: { onCambio?: (v: boolean) => void }) {
  const [aceptado, setAceptado] = useState(false);
  const [doc, setDoc] = useState<DocumentoLegal | null>(null);
  return (
    <>
      <AceptacionLegal
        aceptado={aceptado}
        onCambio={(v) => {
          // The spy hears the value before the state changes, so its calls record what the box
          // reported and not what was rendered afterwards.
          onCambio(v);
          setAceptado(v);
        }}
        onLeer={setDoc}
      />
      <VisorLegal documento={doc} onCerrar={() => setDoc(null)} />
    </>
  );
}

// Clears the inline overflow that tests set by hand on the shared document; a leftover would
// become the "former setting" that the next reader saves and restores.
afterEach(() => {
  document.documentElement.style.overflow = "";
  document.body.style.overflow = "";
});

describe("AceptacionLegal", () => {
  it("a document's name opens it without ticking; the plain words tick the box", async () => {
    const user = userEvent.setup();
    const onCambio = vi.fn();
    render(<Pantalla onCambio={onCambio} />);
    const caja = screen.getByRole("checkbox", {
      name: "Leí y acepto los Términos y condiciones y la Política de privacidad.",
    });
    await user.click(screen.getByRole("button", { name: "Términos y condiciones" }));
    expect(caja).not.toBeChecked();
    // The document buttons sit between the labels and not inside them, so a click on one must not
    // reach the checkbox.
    expect(onCambio).not.toHaveBeenCalled();
    expect(screen.getByRole("dialog", { name: "Términos y condiciones" })).toBeInTheDocument();
    await user.click(screen.getByRole("button", { name: "Cerrar" }));

    await user.click(screen.getByText("Leí y acepto los"));
    expect(caja).toBeChecked();
    await user.click(screen.getByText("y la"));
    expect(caja).not.toBeChecked();
    // Three clicks on the sentence, yet two calls: the document's name adds none, the first
    // fragment ticks and the second unticks.
    expect(onCambio.mock.calls).toEqual([[true], [false]]);
  });

  it("a disabled box does not change", async () => {
    const onCambio = vi.fn();
    render(<AceptacionLegal aceptado={false} deshabilitado onCambio={onCambio} onLeer={() => {}} />);
    // The label is clicked and not the box itself, as a label still points at a disabled input but
    // must not activate it.
    await userEvent.click(screen.getByText("Leí y acepto los"));
    expect(screen.getByRole("checkbox")).toBeDisabled();
    expect(onCambio).not.toHaveBeenCalled();
  });
});

describe("VisorLegal", () => {
  it("renders nothing without a document and leaves the page's scrolling alone", () => {
    // "scroll" differs from both the empty default and the reader's "hidden", so either a lock or
    // a reset would show up.
    document.body.style.overflow = "scroll";
    const { container } = render(<VisorLegal documento={null} onCerrar={() => {}} />);
    expect(container).toBeEmptyDOMElement();
    // An open reader is portalled out of the container, so an empty container alone would prove
    // nothing; the body is searched too.
    expect(document.body.querySelector('[role="dialog"]')).toBeNull();
    expect(document.body.style.overflow).toBe("scroll");
  });

  it.each([
    ["terminos", "Términos y condiciones", "Términos y condiciones de Gemlo App"],
    ["privacidad", "Política de privacidad", "Política de privacidad de Gemlo App"],
  ] as const)("shows %s named by its short name, with its title and text", (doc, nombre, titulo) => {
    render(<VisorLegal documento={doc} onCerrar={() => {}} />);
    const dialogo = screen.getByRole("dialog", { name: nombre });
    expect(dialogo).toHaveAttribute("aria-modal", "true");
    expect(within(dialogo).getByRole("heading", { level: 1 })).toHaveTextContent(titulo);
    expect(within(dialogo).getByRole("heading", { level: 2, name: nombre })).toBeInTheDocument();
    expect(within(dialogo).getByText(/Versión 2026-10-v1/)).toBeInTheDocument();
    // The mount effect has already moved the focus, without any action by the user.
    expect(screen.getByRole("button", { name: "Cerrar" })).toHaveFocus();
  });

  it("holds the page still while open, and Escape, Cerrar and Volver close it restoring the former setting", async () => {
    const user = userEvent.setup();
    // The body starts at "auto" and the html element at nothing, so the loop proves that each gets
    // its own former value back.
    document.body.style.overflow = "auto";
    render(<Pantalla />);
    // All three exits run on the same mounted screen, which also shows that the reader can be
    // reopened and locks the page afresh each time.
    for (const salir of ["Escape", "Cerrar", "Volver"]) {
      await user.click(screen.getByRole("button", { name: "Política de privacidad" }));
      expect(document.body.style.overflow).toBe("hidden");
      expect(document.documentElement.style.overflow).toBe("hidden");
      if (salir === "Escape") await user.keyboard("{Escape}");
      else await user.click(screen.getByRole("button", { name: salir }));
      expect(screen.queryByRole("dialog")).toBeNull();
      expect(document.body.style.overflow).toBe("auto");
      expect(document.documentElement.style.overflow).toBe("");
    }
  });

  it("the table of contents jumps to its section inside the reader without touching the address", async () => {
    const user = userEvent.setup();
    const antes = window.location.href;
    const saltos: string[] = [];
    const original = Element.prototype.scrollIntoView;
    // A regular function is needed here: `this` is the element being scrolled, and its id records
    // where the jump went.
    Element.prototype.scrollIntoView = function (this: Element) {
      saltos.push(this.id);
    };
    try {
      render(<VisorLegal documento="terminos" onCerrar={() => {}} />);
      const dialogo = screen.getByRole("dialog");
      const entrada = within(dialogo).getByRole("link", { name: "4. Tu cuenta" });
      await user.click(entrada);
      expect(saltos).toEqual(["4-tu-cuenta"]);
      expect(within(dialogo).getByRole("heading", { level: 2, name: "4. Tu cuenta" })).toHaveAttribute(
        "id",
        "4-tu-cuenta",
      );
      // A followed `#` link would have added its fragment to the address; equality shows that the
      // reader cancelled the default action.
      expect(window.location.href).toBe(antes);
    } finally {
      // The prototype is shared with the other tests, so it is put back even when an expectation
      // above throws.
      Element.prototype.scrollIntoView = original;
    }
  });

  it("attaches to the portal root when there is one, else to the page body inside the app's scope", () => {
    const raiz = document.createElement("div");
    raiz.className = "cliente-app cl-raiz";
    document.body.append(raiz);
    const { unmount } = render(<VisorLegal documento="terminos" onCerrar={() => {}} />);
    expect(raiz.querySelector('[role="dialog"]')).not.toBeNull();
    // Unmounting empties the portal while its host still exists. Removing the host then leaves
    // neither class in the document, which sends the second render to the body.
    unmount();
    raiz.remove();
    render(<VisorLegal documento="terminos" onCerrar={() => {}} />);
    // The closest `.cliente-app` is the wrapper drawn by the reader itself, and it has to hang
    // directly from the body.
    expect(screen.getByRole("dialog").closest(".cliente-app")?.parentElement).toBe(document.body);
  });

  it("keeps the focus inside while open", async () => {
    const user = userEvent.setup();
    render(<VisorLegal documento="privacidad" onCerrar={() => {}} />);
    // Opening put the focus on Cerrar, the first focusable element, so Shift+Tab wraps to Volver,
    // the last; the plain Tab that follows wraps forward again.
    await user.tab({ shift: true });
    expect(screen.getByRole("button", { name: "Volver" })).toHaveFocus();
    await user.tab();
    expect(screen.getByRole("button", { name: "Cerrar" })).toHaveFocus();
  });
});
