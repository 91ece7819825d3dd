/*
 * Shows one of three screens for the till: a spinner while the shift is looked up, a form to open
 * the drawer when none is open, or the selling workspace. TillPage asks consultarTurno after
 * mounting and keeps the outcome in gate. ClosedDrawer moves gate to open once abrirTurno reports
 * an open shift, and the withdrawal dialog moves it back to closed when it finds none. The
 * workspace's ready signal starts the idle preload of ON_FIRST_USE, which the browser's online
 * event later asks for again.
 */
import { LoaderCircle, Lock } from "lucide-react";
import { useCallback, useEffect, useId, useRef, useState } from "react";
import { useDashboardNav } from "@/core/dashboard";
import { DASHBOARD_ROUTES } from "@/core/routes";
import { AyudaPaso } from "@/restaurant";
import { Button, Card, CardContent, Input, Label, preloadWhenIdle, toast } from "@/ui";
import { OfflineQueueButton } from "./OfflineQueueButton";
import { ON_FIRST_USE, WithdrawalDialog } from "./on-first-use";
import { PriceCheck, PriceCheckDialog } from "./PriceCheck";
import { abrirTurno, consultarTurno } from "./shift";
import { TillWorkspace } from "./TillWorkspace";

/**
 * "pendiente" lasts until consultarTurno answers, so the closed form does not flash up before a
 * shift that turns out to be open.
 */
type Gate = "pendiente" | "abierto" | "cerrado";

const PASOS_CAJA = [
  "En el buscador escribí el plato del menú o cualquier producto del inventario y sumalo al pedido.",
  <>
    A la derecha elegí la <strong>Mesa</strong> o dejá "Para llevar", y escribí una{" "}
    <strong>nota para cocina</strong> si hace falta.
  </>,
  <>
    Elegí cómo paga y tocá <strong>Vender</strong>. Te damos el número de pedido para el cliente y el pedido
    va solo a Cocina.
  </>,
];

/** The till help of the restaurant flow: how an order is taken, then on to the kitchen. */
export function TillHelp() {
  return (
    <AyudaPaso
      id="caja"
      titulo="¿Cómo tomo un pedido?"
      pasos={PASOS_CAJA}
      siguiente={{ label: "Cocina", href: DASHBOARD_ROUTES.restauranteCocina }}
    />
  );
}

/** The screen at /dashboard/caja: selling needs an open cash shift, so the shift decides what shows. */
export function TillPage() {
  const { setFullWidthMobileContent, setHideBottomNav } = useDashboardNav();
  const [gate, setGate] = useState<Gate>("pendiente");
  const [retiroAbierto, setRetiroAbierto] = useState(false);

  // The cleanup also shows the bottom nav again, although it is the workspace that hides it
  // through onProductSuggestionsChange. Leaving the page with suggestions open would otherwise
  // keep the nav hidden on the next page.
  useEffect(() => {
    setFullWidthMobileContent(true);
    return () => {
      setFullWidthMobileContent(false);
      setHideBottomNav(false);
    };
  }, [setFullWidthMobileContent, setHideBottomNav]);

  useEffect(() => {
    // An answer that arrives after the page is gone is dropped whole, its notice included.
    let vivo = true;
    void consultarTurno().then(({ abierto, aviso }) => {
      if (!vivo) return;
      setGate(abierto ? "abierto" : "cerrado");
      // The notice is independent of the gate: with no network and a cached open shift, the till
      // opens and the network message still shows.
      if (aviso) toast.error(aviso);
    });
    return () => {
      vivo = false;
    };
  }, []);

  // Once the search takes input, the rest of the till comes in while the page is idle.
  const cancelarPrecarga = useRef<(() => void) | null>(null);
  // The ref keeps the cancel function, so ??= starts the preload once even if onReady fires again,
  // for instance when the workspace comes back after the drawer was closed and reopened.
  const alEstarLista = useCallback(() => {
    cancelarPrecarga.current ??= preloadWhenIdle(ON_FIRST_USE);
  }, []);
  useEffect(() => () => cancelarPrecarga.current?.(), []);
  // A part whose fetch failed while offline is asked for again once the connection is back, so
  // the next time it goes the till still has it.
  useEffect(() => {
    const otraVez = () => {
      // A filled ref means the preload was started. If the till has not been ready yet, coming
      // online fetches nothing here.
      if (cancelarPrecarga.current) for (const part of ON_FIRST_USE) void part.preload();
    };
    window.addEventListener("online", otraVez);
    return () => window.removeEventListener("online", otraVez);
  }, []);

  // The dialog flag lives in this component and outlasts the workspace. Without resetting it,
  // opening a new shift would bring the withdrawal dialog straight back up.
  const cerrarPorFaltaDeTurno = useCallback(() => {
    setRetiroAbierto(false);
    setGate("cerrado");
  }, []);

  if (gate === "pendiente") {
    return (
      <div className="flex min-h-[50dvh] items-center justify-center" role="status" aria-label="Cargando">
        <LoaderCircle className="size-8 animate-spin text-slate-500" aria-hidden="true" />
      </div>
    );
  }

  if (gate === "cerrado") return <ClosedDrawer onOpened={() => setGate("abierto")} />;

  return (
    <div className="flex min-h-0 flex-1 flex-col gap-3 px-3 md:px-0">
      <div className="flex items-start gap-3">
        <div className="min-w-0 flex-1">
          <TillHelp />
        </div>
        <OfflineQueueButton />
      </div>
      <TillWorkspace
        turnoAbierto
        origenRestaurante
        onOpenRetiro={() => setRetiroAbierto(true)}
        onProductSuggestionsChange={setHideBottomNav}
        onReady={alEstarLista}
      />
      <WithdrawalDialog
        open={retiroAbierto}
        onOpenChange={setRetiroAbierto}
        onSinTurno={cerrarPorFaltaDeTurno}
      />
    </div>
  );
}

/**
 * Form that opens the shift. The typed text goes unparsed to abrirTurno, which reads and checks
 * the amount; an empty field counts as 0.
 */
function ClosedDrawer({ onOpened }: { onOpened: () => void }) {
  const montoId = useId();
  const [monto, setMonto] = useState("");
  const [abriendo, setAbriendo] = useState(false);
  // State changes show only after a render, so a second submit before that would still see
  // abriendo as false. The ref blocks it at once.
  const abriendoRef = useRef(false);
  const vivo = useRef(true);

  // The price check works with the drawer closed, so its dialog is fetched here without waiting
  // for the workspace's own preload.
  useEffect(() => preloadWhenIdle([PriceCheckDialog]), []);

  useEffect(() => {
    // Set again on mount because React's strict mode runs the cleanup and then the effect once
    // more in development; the ref would otherwise stay false.
    vivo.current = true;
    return () => {
      vivo.current = false;
    };
  }, []);

  const abrir = async () => {
    if (abriendoRef.current) return;
    abriendoRef.current = true;
    setAbriendo(true);
    try {
      const resultado = await abrirTurno(monto);
      // "abierto" also covers a shift the back-end says was already open, so both cases lead into
      // the till.
      if (resultado.tipo === "abierto") {
        toast.success(resultado.mensaje);
        // The toast shows even if the form is gone by now, but the form's state and the gate are
        // touched only while it is mounted.
        if (vivo.current) {
          setMonto("");
          onOpened();
        }
      } else {
        toast.error(resultado.mensaje);
      }
    } finally {
      // Released in finally, so a refused amount or a failed request leaves the form ready for
      // another try.
      abriendoRef.current = false;
      if (vivo.current) setAbriendo(false);
    }
  };

  return (
    <div className="mx-auto flex w-full max-w-md flex-col gap-4 px-3 py-6 md:px-0">
      <Card>
        <CardContent className="flex flex-col items-center gap-4 text-center">
          <div className="flex size-12 items-center justify-center rounded-full bg-slate-100">
            <Lock className="size-6 text-slate-600" aria-hidden="true" />
          </div>
          <div className="space-y-1">
            <h1 className="text-xl font-semibold text-slate-900">Caja cerrada</h1>
            <p className="text-sm text-slate-600">Tenés que abrir la caja antes de poder vender.</p>
          </div>
          <form
            className="grid w-full gap-2 text-left"
            onSubmit={(event) => {
              event.preventDefault();
              void abrir();
            }}
          >
            <Label htmlFor={montoId}>Monto inicial en caja (opcional)</Label>
            <Input
              id={montoId}
              type="text"
              inputMode="decimal"
              placeholder="0.00"
              autoComplete="off"
              value={monto}
              onChange={(e) => setMonto(e.target.value)}
              disabled={abriendo}
            />
            <p className="text-xs text-slate-500">
              El efectivo con el que arrancás la caja -- se usa para calcular cuánto efectivo debería haber al
              cerrar.
            </p>
            <Button type="submit" className="mt-2 w-full" disabled={abriendo}>
              {abriendo ? "Abriendo..." : "Abrir caja"}
            </Button>
          </form>
        </CardContent>
      </Card>
      <PriceCheck />
    </div>
  );
}
