import { useCallback, useRef, useState } from "react";
import { parseApiError } from "@/core/errors";

export interface Dialogo {
  open: boolean;
  title: string;
  message: string;
}

/** The form's error dialog, and the field it names, focused once the dialog closes. */
export function useAvisoDeCampo() {
  const [dialogo, setDialogo] = useState<Dialogo>({ open: false, title: "", message: "" });
  const campos = useRef(new Map<string, HTMLElement>());
  const enfocado = useRef<HTMLElement | null>(null);

  const ref = useCallback(
    (clave: string) => (el: HTMLElement | null) => {
      if (el) campos.current.set(clave, el);
      else campos.current.delete(clave);
    },
    [],
  );

  const enfocar = useCallback((clave: string | null) => {
    enfocado.current = null;
    if (!clave) return;
    // Two frames: a section opened for the field mounts its inputs in between.
    requestAnimationFrame(() =>
      requestAnimationFrame(() => {
        const el = campos.current.get(clave);
        if (!el) return;
        enfocado.current = el;
        el.focus({ preventScroll: true });
        el.scrollIntoView({ behavior: "smooth", block: "center" });
      }),
    );
  }, []);

  const mostrar = useCallback(
    (title: string, message: string, campo: string | null = null) => {
      setDialogo({ open: true, title, message });
      enfocar(campo);
    },
    [enfocar],
  );

  /** A refused save: its message, and the first field it names within the form. */
  const fallo = useCallback(
    (error: unknown, formulario: "perfil" | "empresa", abrirSeccionDe?: (campo: string) => void) => {
      const p = parseApiError(error);
      if (p.firstField) abrirSeccionDe?.(p.firstField);
      mostrar(p.title, p.message, p.firstField ? `${formulario}:${p.firstField}` : null);
    },
    [mostrar],
  );

  const cerrar = useCallback(() => setDialogo((d) => ({ ...d, open: false })), []);

  return { dialogo, ref, mostrar, fallo, cerrar, enfocado };
}

export type AvisoDeCampo = ReturnType<typeof useAvisoDeCampo>;
