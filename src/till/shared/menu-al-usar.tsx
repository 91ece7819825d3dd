import {
  type ComponentType,
  cloneElement,
  type FocusEvent,
  type KeyboardEvent,
  type PointerEvent,
  type ReactElement,
  useCallback,
  useId,
  useLayoutEffect,
  useRef,
  useState,
} from "react";
import { FirstUseBoundary } from "@/ui";

/** How the first press opened the menu. */
export type AperturaMenu = "puntero" | "teclado";

/** What a menu loaded on first use receives beside its own props. */
export interface MenuCargado {
  /** The trigger as the page draws it; the loaded menu makes it its own trigger. */
  boton: ReactElement;
  /** How the first press opened it; null until then. */
  apertura: AperturaMenu | null;
  /** The loaded menu drew its trigger, so the stand-in goes. */
  onMontado: () => void;
}

const TECLAS_QUE_ABREN = ["Enter", " ", "ArrowDown"];

/**
 * A dropdown menu whose code comes at its first opening: until then its trigger is the same
 * button, announced as a closed menu button, and the press that opens it is kept for the loaded
 * menu to open with.
 */
export function MenuAlUsar<P extends object>({
  menu: Menu,
  boton,
  props,
}: {
  menu: ComponentType<P & MenuCargado>;
  boton: ReactElement;
  props: P;
}) {
  const id = useId();
  const [apertura, setApertura] = useState<AperturaMenu | null>(null);
  const [montado, setMontado] = useState(false);
  const [intento, setIntento] = useState(0);
  const onMontado = useCallback(() => setMontado(true), []);
  const abrir = (como: AperturaMenu) => setApertura((antes) => antes ?? como);

  const sustituto = cloneElement(boton, {
    id,
    "aria-haspopup": "menu",
    "aria-expanded": false,
    "data-state": "closed",
    onPointerDown: (event: PointerEvent<HTMLButtonElement>) => {
      if (event.button !== 0 || event.ctrlKey) return;
      // As the menu's own trigger does: the opening menu takes the focus, not the button.
      event.preventDefault();
      abrir("puntero");
    },
    onKeyDown: (event: KeyboardEvent<HTMLButtonElement>) => {
      if (!TECLAS_QUE_ABREN.includes(event.key)) return;
      event.preventDefault();
      abrir("teclado");
    },
  } as Record<string, unknown>);

  return (
    <>
      {!montado && sustituto}
      {/* Its code missing offline: the same button stays, and the next press asks for it again. */}
      <FirstUseBoundary
        key={intento}
        onFailed={() => {
          setApertura(null);
          setIntento((n) => n + 1);
        }}
      >
        <Menu {...props} boton={boton} apertura={apertura} onMontado={onMontado} />
      </FirstUseBoundary>
    </>
  );
}

/**
 * For the loaded menu: it opens at once, as its first press asked, and a keyboard opening puts
 * the focus on the first entry, as the menu does when it was there all along.
 */
export function useMenuCargado({ apertura, onMontado }: MenuCargado) {
  useLayoutEffect(() => onMontado(), [onMontado]);
  const porTeclado = useRef(apertura === "teclado");
  // The opening menu takes the focus; opened from the keyboard, its first entry does.
  const onFocus = useCallback((event: FocusEvent<HTMLDivElement>) => {
    if (!porTeclado.current || event.target !== event.currentTarget) return;
    porTeclado.current = false;
    event.currentTarget.querySelector<HTMLElement>('[role="menuitem"]:not([data-disabled])')?.focus();
  }, []);
  return { defaultOpen: apertura !== null, onFocus };
}
