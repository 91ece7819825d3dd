/*
 * Renders a labelled combobox whose text and choice belong to the parent; only whether the list is
 * open and whether a create is running are kept here. Focus or typing opens the list, and a picked
 * row, a successful create or a press outside closes it. Rows are filtered on the client from the
 * options passed in, so the box itself requests nothing.
 */
import { Check } from "lucide-react";
import { type Ref, useEffect, useRef, useState } from "react";
import { Input, Label } from "@/ui";

export interface Opcion {
  id: number;
  nombre: string;
}

export interface TextosCaja {
  etiqueta: string;
  opcional?: boolean;
  placeholder: string;
  cargando: string;
  vacio: string;
}

/**
 * A search box over a list that can also create the typed name. Typing never changes the chosen
 * record; only a row of the list or a created record does.
 */
export function CajaCrear(props: {
  id: string;
  textos: TextosCaja;
  opciones: readonly Opcion[];
  cargando: boolean;
  texto: string;
  /**
   * The chosen record's id as a string, compared with String(o.id) to mark its row.
   */
  elegido: string;
  inputRef?: Ref<HTMLInputElement>;
  onTexto: (t: string) => void;
  onElegir: (o: Opcion) => void;
  /** Creates the typed name; resolves with the new record, rejects when it could not be created. */
  onCrear: (nombre: string) => Promise<void>;
}) {
  const { textos, opciones, texto } = props;
  const [abierta, setAbierta] = useState(false);
  const [creando, setCreando] = useState(false);
  const caja = useRef<HTMLDivElement | null>(null);

  // Listens on the document only while the list is open, and the cleanup removes the listener on
  // closing or unmounting.
  useEffect(() => {
    if (!abierta) return;
    const fuera = (e: PointerEvent) => {
      // The ref wraps the input and the list alike, so a press on a row does not close the list
      // before its click arrives.
      if (caja.current && e.target instanceof Node && !caja.current.contains(e.target)) setAbierta(false);
    };
    document.addEventListener("pointerdown", fuera);
    return () => document.removeEventListener("pointerdown", fuera);
  }, [abierta]);

  const buscado = texto.trim().toLowerCase();
  const visibles = opciones.filter((o) => o.nombre.toLowerCase().includes(texto.toLowerCase()));
  // Trimmed and lower-cased on both sides: " nueva " is the same name as a stored "Nueva" and is
  // not offered. Blank text offers nothing either.
  const ofreceCrear = texto.trim() !== "" && !opciones.some((o) => o.nombre.trim().toLowerCase() === buscado);
  const listaId = `${props.id}-lista`;

  const crear = async () => {
    // One create at a time: a call made while another is running does nothing, and the button is
    // disabled meanwhile.
    if (creando) return;
    setCreando(true);
    try {
      await props.onCrear(texto.trim());
      // Reached only when onCrear resolved; a rejection jumps to the catch and the list stays
      // open.
      setAbierta(false);
    } catch {
      // The caller told the merchant; the box stays as it was.
    } finally {
      // Runs after success and failure alike, otherwise a failed create would leave the button
      // disabled.
      setCreando(false);
    }
  };

  return (
    <div ref={caja} className="relative flex flex-col gap-1">
      <Label htmlFor={props.id}>
        {textos.etiqueta}
        {textos.opcional && <span className="text-xs text-slate-500"> (opcional)</span>}
      </Label>
      <Input
        id={props.id}
        ref={props.inputRef}
        role="combobox"
        aria-expanded={abierta}
        aria-controls={listaId}
        aria-autocomplete="list"
        autoComplete="off"
        placeholder={textos.placeholder}
        value={texto}
        disabled={props.cargando}
        onFocus={() => setAbierta(true)}
        onChange={(e) => {
          props.onTexto(e.target.value);
          // Reopens the list after a pick or a create closed it, since the input can still have
          // focus and onFocus would not fire again.
          setAbierta(true);
        }}
      />
      {abierta && (
        <div
          id={listaId}
          role="listbox"
          aria-label={textos.etiqueta}
          className="absolute top-full z-20 mt-1 max-h-60 w-full overflow-y-auto rounded-md border bg-white p-1 shadow-md"
        >
          {props.cargando ? (
            <p className="p-2 text-sm text-slate-500">{textos.cargando}</p>
          ) : (
            <>
              {visibles.map((o) => (
                <button
                  key={o.id}
                  type="button"
                  role="option"
                  aria-selected={props.elegido === String(o.id)}
                  className="flex w-full items-center justify-between rounded px-2 py-1.5 text-left text-sm hover:bg-slate-100"
                  onClick={() => {
                    props.onElegir(o);
                    setAbierta(false);
                  }}
                >
                  {o.nombre}
                  {props.elegido === String(o.id) && <Check className="size-4" aria-hidden="true" />}
                </button>
              ))}
              {ofreceCrear && (
                <button
                  type="button"
                  className="w-full rounded px-2 py-1.5 text-left text-sm font-medium text-blue-700 hover:bg-slate-100"
                  disabled={creando}
                  onClick={() => void crear()}
                >
                  {creando ? "Creando..." : `Crear "${texto.trim()}"`}
                </button>
              )}
              {visibles.length === 0 && !ofreceCrear && (
                <p className="p-2 text-sm text-slate-500">{textos.vacio}</p>
              )}
            </>
          )}
        </div>
      )}
    </div>
  );
}
