/*
 * Requests and holds a one-time code, and shows it with a countdown. The hook owns the code and
 * the expired flag; the component measures the time and calls back once it runs out, which the
 * dialogs wire to marcarVencido.
 */
import { useCallback, useEffect, useRef, useState } from "react";
import { toast } from "@/ui";
import { useQr } from "../impresion/qr";
import { mensajeDeError } from "../servicio";
import { leerExpiracion, restanteTexto } from "./rules";
import type { CodigoUnUsoDato } from "./types";

/** Holds the one-time code of one request function. */
export function useCodigoUnUso(pedirCodigo: () => Promise<CodigoUnUsoDato>) {
  const [dato, setDato] = useState<CodigoUnUsoDato | null>(null);
  const [vencido, setVencido] = useState(false);
  const [ocupado, setOcupado] = useState(false);
  // Callers pass a new arrow function in each render. Reading it through a ref lets pedir keep one
  // identity and still call the latest one; otherwise the effect in VincularAppDialog, which
  // depends on pedir, would request a code after every render.
  const funcion = useRef(pedirCodigo);
  funcion.current = pedirCodigo;

  const pedir = useCallback(async () => {
    setOcupado(true);
    try {
      const d = await funcion.current();
      // Set only after a success, so a failed request leaves the previous code and expired flag
      // untouched.
      setDato(d);
      setVencido(false);
    } catch (e) {
      toast.error(mensajeDeError(e, "No se pudo generar el código"));
    } finally {
      setOcupado(false);
    }
  }, []);
  const marcarVencido = useCallback(() => setVencido(true), []);
  const limpiar = useCallback(() => setDato(null), []);
  return { dato, vencido, ocupado, pedir, marcarVencido, limpiar };
}

/** A one-time code with its QR image and the time left on the device's clock. */
export function CodigoUnUso({ dato, onVencido }: { dato: CodigoUnUsoDato; onVencido: () => void }) {
  const qr = useQr(dato.codigo, 200);
  const expira = leerExpiracion(dato.expira_at);
  const [restante, setRestante] = useState(() => expira - Date.now());
  // Held in a ref so that a new callback does not restart the timer.
  const avisar = useRef(onVencido);
  avisar.current = onVencido;

  useEffect(() => {
    setRestante(expira - Date.now());
    const timer = window.setInterval(() => {
      // Measured against the deadline instead of counted down, so late ticks cause no drift:
      // 600000 ms left reads 595000 after five seconds, however many ticks ran.
      const r = expira - Date.now();
      setRestante(r);
      if (r <= 0) {
        window.clearInterval(timer);
        avisar.current();
      }
    }, 1000);
    return () => window.clearInterval(timer);
  }, [expira]);

  return (
    <div className="flex flex-col items-center gap-2">
      <div className="font-bold font-mono text-3xl tracking-[0.3em]" data-testid="codigo-un-uso">
        {dato.codigo}
      </div>
      {qr && <img src={qr} alt="QR del código" width={200} height={200} className="size-48" />}
      <p className="text-muted-foreground text-sm">{`Vence en ${restanteTexto(restante)} · se puede usar una sola vez`}</p>
    </div>
  );
}
