/*
 * Shows one built-in legal document as a modal dialog, drawn through a portal and mounted only
 * while a document is chosen. Mounting locks the page's scrolling, moves the focus to the close
 * button and starts listening for keys; unmounting undoes the lock and the listener. Escape and
 * both buttons only call onCerrar, so the reader goes away when the parent clears documento.
 */
import { X } from "lucide-react";
import { type MouseEvent, useEffect, useRef } from "react";
import { createPortal } from "react-dom";
import { DOCUMENTOS_LEGALES, type DocumentoLegal } from "../../core/legales";
import { clientButton } from "../kit";
import "./legales.css";

export interface VisorLegalProps {
  documento?: DocumentoLegal | null;
  onCerrar: () => void;
}

const ENFOCABLES = 'a[href], button:not([disabled]), input:not([disabled]), [tabindex]:not([tabindex="-1"])';

/** The whole-screen reader of one legal document; nothing while no document is chosen. */
export function VisorLegal({ documento, onCerrar }: VisorLegalProps) {
  if (!documento) return null;
  // The key remounts the reader when one document replaces another, so the focus goes back to the
  // close button and the new text does not inherit the old scroll position.
  return <VisorAbierto key={documento} documento={documento} onCerrar={onCerrar} />;
}

/**
 * Picks the portal's host: `.cl-raiz` first, then `.cliente-app`, else the body. With the body,
 * propio is true and the reader's wrapper takes the `cliente-app` class itself, as no such
 * ancestor exists.
 */
function destino(): { nodo: Element; propio: boolean } {
  const raiz = document.querySelector(".cl-raiz") ?? document.querySelector(".cliente-app");
  return raiz ? { nodo: raiz, propio: false } : { nodo: document.body, propio: true };
}

function VisorAbierto({ documento, onCerrar }: { documento: DocumentoLegal; onCerrar: () => void }) {
  const doc = DOCUMENTOS_LEGALES[documento];
  const dialogo = useRef<HTMLDivElement>(null);
  const cerrar = useRef<HTMLButtonElement>(null);
  const cuerpo = useRef<HTMLDivElement>(null);
  // Holds the newest onCerrar, refreshed after every render. The key listener is registered once
  // and would otherwise go on calling the callback of the first render.
  const alCerrar = useRef(onCerrar);
  useEffect(() => {
    alCerrar.current = onCerrar;
  });

  // The page behind keeps still while the reader is open; its own setting comes back afterwards.
  useEffect(() => {
    const { documentElement: html, body } = document;
    // Read before the overwrite below, so the cleanup can put back exactly the inline values
    // found: a body at "auto" goes to "hidden" and then to "auto" again.
    const antes = [html.style.overflow, body.style.overflow] as const;
    html.style.overflow = "hidden";
    body.style.overflow = "hidden";
    return () => {
      html.style.overflow = antes[0];
      body.style.overflow = antes[1];
    };
  }, []);

  useEffect(() => {
    cerrar.current?.focus({ preventScroll: true });
  }, []);

  useEffect(() => {
    const alTeclear = (e: KeyboardEvent) => {
      if (e.key === "Escape") {
        e.preventDefault();
        alCerrar.current();
        return;
      }
      if (e.key !== "Tab" || !dialogo.current) return;
      // Keep the focus inside the reader.
      const enfocables = [...dialogo.current.querySelectorAll<HTMLElement>(ENFOCABLES)];
      const primero = enfocables[0];
      const ultimo = enfocables[enfocables.length - 1];
      // Without anything focusable the key keeps its default behaviour. Otherwise only the edges
      // are handled: Tab on the last element goes to the first, Shift+Tab on the first goes to the
      // last, and moves in between are left to the browser.
      if (!primero || !ultimo) return;
      const activo = document.activeElement;
      // Focus that has slipped outside the dialog, for instance after a click elsewhere, is
      // brought back to the first element in either direction.
      if (!dialogo.current.contains(activo)) {
        e.preventDefault();
        primero.focus();
      } else if (e.shiftKey && activo === primero) {
        e.preventDefault();
        ultimo.focus();
      } else if (!e.shiftKey && activo === ultimo) {
        e.preventDefault();
        primero.focus();
      }
    };
    document.addEventListener("keydown", alTeclear);
    return () => document.removeEventListener("keydown", alTeclear);
  }, []);

  // The table of contents moves inside the reader; the page's address stays as it is.
  const alTocar = (e: MouseEvent<HTMLDivElement>) => {
    const enlace = (e.target as Element).closest?.('a[href^="#"]');
    if (!enlace || !cuerpo.current) return;
    e.preventDefault();
    const id = decodeURIComponent(enlace.getAttribute("href")!.slice(1));
    // Ids are compared as plain strings instead of being built into a selector: one such as
    // "4-tu-cuenta" starts with a digit, which an unescaped `#` selector rejects.
    const seccion = [...cuerpo.current.querySelectorAll("[id]")].find((el) => el.id === id);
    const suave = !window.matchMedia?.("(prefers-reduced-motion: reduce)").matches;
    seccion?.scrollIntoView?.({ behavior: suave ? "smooth" : "auto", block: "start" });
  };

  const { nodo, propio } = destino();
  return createPortal(
    <div className={propio ? "cliente-app" : undefined} lang="es-AR">
      <div
        ref={dialogo}
        role="dialog"
        aria-modal="true"
        aria-label={doc.nombreCorto}
        className="cl-visor cl-enter"
      >
        <header className="cl-visor-cabecera">
          <div className="cl-visor-ancho">
            <h2 className="cl-visor-nombre">{doc.nombreCorto}</h2>
            <button
              ref={cerrar}
              type="button"
              aria-label="Cerrar"
              className="cl-icon-btn"
              onClick={() => alCerrar.current()}
            >
              <X size={22} aria-hidden="true" />
            </button>
          </div>
        </header>
        <div ref={cuerpo} className="cl-visor-cuerpo" onClick={alTocar}>
          <article className="cl-visor-ancho">
            <h1 className="cl-visor-titulo">{doc.titulo}</h1>
            {/* Only the app's own documents are ever drawn as markup. */}
            {/* biome-ignore lint/security/noDangerouslySetInnerHtml: constant documents built into the app */}
            <div className="cl-legal" dangerouslySetInnerHTML={{ __html: doc.html }} />
            <button
              type="button"
              className={`${clientButton({ variante: "secundario", bloque: true })} cl-visor-volver`}
              onClick={() => alCerrar.current()}
            >
              Volver
            </button>
          </article>
        </div>
      </div>
    </div>,
    nodo,
  );
}
