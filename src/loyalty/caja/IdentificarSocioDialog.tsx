/*
 * Runs the till dialog that finds a member, or a redemption the customer shows, and passes the
 * outcome on. The two tabs keep separate state: one resolves a member code and reports the
 * customer to the parent, the other looks up an eight-letter code that ends as a discount offered
 * to the sale or as a delivery confirmed with the service. Typing and scanning meet in the same
 * two search functions, which check the connection before any request. A failed lookup becomes a
 * text in its own tab, and each opening clears both.
 */
import { ScanLine } from "lucide-react";
import { useEffect, useRef, useState } from "react";
import { useBarcodeScanner } from "@/core/barcode";
import { getConnectivityStatus } from "@/core/connectivity";
import { formatFechaHora } from "@/core/format";
import {
  Button,
  Dialog,
  DialogContent,
  DialogDescription,
  DialogFooter,
  DialogHeader,
  DialogTitle,
  Input,
  InputGroup,
  InputGroupAddon,
  InputGroupInput,
  InputGroupText,
  Label,
  Tabs,
  TabsContent,
  TabsList,
  TabsTrigger,
} from "@/ui";
import { type Canje, esCanjeDescuento } from "../canjes";
import { CODIGO_SOCIO_RE, completarCodigoSocio, PREFIJO_CODIGO_SOCIO } from "../puntos";
import {
  buscarCanjePorCodigo,
  confirmarCanje,
  estimarPuntos,
  mensajeDeError,
  resolverSocio,
} from "../servicio";
import { useFidelizacionActiva } from "../servicio/useFidelizacionActiva";
import { DetalleDescuento, DetalleEntrega, DetalleSocio } from "./DetalleHallado";
import type { ClienteSocio, SocioResuelto } from "./types";

export interface IdentificarSocioDialogProps {
  abierto: boolean;
  /** The sale's amount before redemptions, for the points estimate. */
  importe: number;
  onCerrar: () => void;
  /**
   * Receives the customer's id and name only. The dialog doesn't close itself after this call, so
   * the parent has to.
   */
  onSeleccionar: (cliente: ClienteSocio) => void;
  /**
   * Without it the member card shows no link to charged sales.
   */
  onCargarVentaCobrada?: (codigoSocio: string) => void;
  /** Hands a discount to the sale; a text is the till's refusal, null means added. */
  onAplicarDescuento?: (canje: Canje) => Promise<string | null> | string | null;
}

/** The member field shows what follows the fixed prefix; the text itself stays as typed or set. */
const sinPrefijo = (texto: string) => texto.replace(/^\s*trwq/i, "");
/** The letters of a redemption code, in capitals, at most eight. */
export const letrasCanje = (texto: string) =>
  texto
    .toUpperCase()
    .replace(/[^A-Z]/g, "")
    .slice(0, 8);

const _fechaDe = (iso: string | null | undefined) => formatFechaHora(iso, "corta") ?? "—";

/** Finds a member by code, or a redemption by the code the customer shows. */
export function IdentificarSocioDialog({
  abierto,
  importe,
  onCerrar,
  onSeleccionar,
  onCargarVentaCobrada,
  onAplicarDescuento,
}: IdentificarSocioDialogProps) {
  const { permisos } = useFidelizacionActiva();
  const escaner = useBarcodeScanner();
  const campoSocio = useRef<HTMLInputElement | null>(null);
  const campoCanje = useRef<HTMLInputElement | null>(null);

  const [tab, setTab] = useState<"socio" | "canje">("socio");
  // Keeps the prefix when it came with a scan or a paste, although the field hides it. That is how
  // the hint can tell a whole code from bare digits.
  const [texto, setTexto] = useState("");
  // Once set, the footer offers Usar este socio in place of Buscar.
  const [socio, setSocio] = useState<SocioResuelto | null>(null);
  const [estimado, setEstimado] = useState<number | null>(null);
  const [buscando, setBuscando] = useState(false);
  const [error, setError] = useState("");

  // Holds capital letters only, eight at most, because typing and scanning both go through
  // letrasCanje before setting it.
  const [codigo, setCodigo] = useState("");
  const [canje, setCanje] = useState<Canje | null>(null);
  const [buscandoCanje, setBuscandoCanje] = useState(false);
  const [ocupado, setOcupado] = useState(false);
  // Set only when the service answers CONFIRMADO. It locks the code field and its scan button, and
  // turns Cancelar into Cerrar.
  const [entregado, setEntregado] = useState(false);
  const [errorCanje, setErrorCanje] = useState("");

  // The reset happens on opening, not on closing, so the contents don't blank out while the dialog
  // goes away. State added to either tab needs its reset here, or it would carry over to the next
  // customer.
  useEffect(() => {
    if (!abierto) return;
    setTab("socio");
    setTexto("");
    setSocio(null);
    setEstimado(null);
    setBuscando(false);
    setError("");
    setCodigo("");
    setCanje(null);
    setBuscandoCanje(false);
    setOcupado(false);
    setEntregado(false);
    setErrorCanje("");
    // The field may not be mounted yet when the effect runs, so the ref is read after the delay.
    // The cleanup cancels the focus if the dialog closes within those 50 ms.
    const t = window.setTimeout(() => campoSocio.current?.focus(), 50);
    return () => window.clearTimeout(t);
  }, [abierto]);

  function cambiarTab(valor: string) {
    // The tabs hand over a plain string; anything other than canje falls back to the member tab.
    const nuevo = valor === "canje" ? "canje" : "socio";
    setTab(nuevo);
    // The target field belongs to the tab being shown, so focusing waits until that tab has had
    // time to render.
    window.setTimeout(() => (nuevo === "canje" ? campoCanje : campoSocio).current?.focus(), 50);
  }

  const completado = completarCodigoSocio(texto);
  // The hint needs a text that completing has changed and a result that is a valid code. So 123
  // gives "Se buscará TRWQ000123", while TRWQ000123 typed whole, in either case, gives none.
  const pista =
    texto.trim() !== "" && completado !== texto.trim().toUpperCase() && CODIGO_SOCIO_RE.test(completado)
      ? `Se buscará ${completado}`
      : null;

  // Resolves the member and then asks for the estimate without awaiting it: the member can be used
  // while the figure is still on its way, and a failed estimate just leaves it out.
  async function buscarSocio(valor = texto) {
    const c = completarCodigoSocio(valor);
    // Nothing to look up, so Enter on a blank field neither sends a request nor shows an error.
    if (c === "") return;
    if (getConnectivityStatus() === "offline") {
      setError("La identificación de socios requiere conexión. Podés seguir con la venta normalmente.");
      return;
    }
    setBuscando(true);
    setError("");
    // The earlier member goes before the request, so a failed lookup can't leave that person
    // selectable in the footer.
    setSocio(null);
    setEstimado(null);
    try {
      const s = (await resolverSocio(c)) as SocioResuelto;
      setSocio(s);
      // A sale with nothing in it yet has no points to estimate, so no request is made for zero.
      if (importe > 0)
        estimarPuntos(importe)
          .then((r) => setEstimado(r.puntos))
          .catch(() => setEstimado(null));
    } catch (e) {
      setError(mensajeDeError(e, "Código de socio no encontrado"));
    } finally {
      setBuscando(false);
    }
  }

  async function escanearSocio() {
    const leido = await escaner.scan();
    // A scan that yields nothing leaves the text and any member found as they were.
    if (!leido) return;
    setTexto(leido);
    // The reading is passed along because texto in this closure still holds the value from before
    // setTexto.
    void buscarSocio(leido);
  }

  // Looks a redemption up by its letters. The length is checked before the connection, so a short
  // code gets its own message even when offline.
  async function buscarCanje(valor = codigo) {
    // The same filter as letrasCanje but without the cut to eight, so a longer value would be
    // refused by the next check instead of being shortened.
    const letras = valor.toUpperCase().replace(/[^A-Z]/g, "");
    if (letras.length !== 8) {
      setErrorCanje("Ingresá un código de canje de 8 letras.");
      return;
    }
    if (getConnectivityStatus() === "offline") {
      setErrorCanje("La confirmación de canjes requiere conexión. La venta en curso no se modificó.");
      return;
    }
    setErrorCanje("");
    // Removing the earlier redemption also removes its card, so its button can't act on the old
    // one while the new one is sought.
    setCanje(null);
    setEntregado(false);
    setBuscandoCanje(true);
    try {
      setCanje(await buscarCanjePorCodigo(letras));
    } catch (e) {
      setErrorCanje(mensajeDeError(e, "No encontramos un canje pendiente y vigente con ese código."));
    } finally {
      setBuscandoCanje(false);
    }
  }

  async function escanearCanje() {
    const leido = await escaner.scan();
    if (!leido) return;
    // Separators and digits are dropped before counting: abcd-efgh is looked up as ABCDEFGH. A
    // reading with fewer than eight letters still lands in the field, next to the error.
    const letras = letrasCanje(leido);
    setCodigo(letras);
    if (letras.length === 8) void buscarCanje(letras);
    else setErrorCanje("El código leído no tiene el formato esperado de 8 letras.");
  }

  // Offers the discount to the sale through the parent. Unlike confirmarEntrega it doesn't call
  // confirmarCanje, in line with the card's text that the points are taken when the sale is
  // charged.
  async function agregarDescuento() {
    if (!canje || !onAplicarDescuento) return;
    setOcupado(true);
    setErrorCanje("");
    try {
      // The await accepts a plain answer as well as a promise, as the prop's type allows.
      const rechazo = await onAplicarDescuento(canje);
      if (rechazo) setErrorCanje(rechazo);
      else onCerrar();
    } finally {
      setOcupado(false);
    }
  }

  // Confirms a product's delivery with the service and relies on the state in its answer, not on
  // the call having succeeded.
  async function confirmarEntrega() {
    if (!canje) return;
    setOcupado(true);
    setErrorCanje("");
    try {
      const r = await confirmarCanje(canje.id);
      // The answer replaces the redemption on screen, so any estado other than PENDIENTE also
      // disables the button through puedeUsar.
      setCanje(r);
      if (r.estado === "CONFIRMADO") setEntregado(true);
      else setErrorCanje("El canje no quedó confirmado. La venta en curso no se modificó.");
    } catch (e) {
      setErrorCanje(
        `${mensajeDeError(e, "No se pudo confirmar la entrega.")} La venta en curso no se modificó.`,
      );
    } finally {
      // After a failed call the redemption on screen is unchanged, so freeing the button lets the
      // cashier try again.
      setOcupado(false);
    }
  }

  // Locks the code field and its scan button during a search or an action, so the redemption can't
  // be swapped halfway. After a delivery the lock stays.
  const bloqueadoCanje = buscandoCanje || ocupado || entregado;
  // Shared by both cards, so the right over redemptions governs adding a discount as well as
  // confirming a delivery. A busy action also turns it off, which blocks a second click.
  const puedeUsar = !ocupado && canje?.estado === "PENDIENTE" && permisos.canjes;

  return (
    <Dialog open={abierto} onOpenChange={(o) => !o && onCerrar()}>
      <DialogContent className="sm:max-w-md">
        <DialogHeader>
          <DialogTitle>Identificar socio</DialogTitle>
          <DialogDescription>
            {`Escaneá el código o escribí sólo los números: el ${PREFIJO_CODIGO_SOCIO} ya está puesto.`}
          </DialogDescription>
        </DialogHeader>
        <Tabs value={tab} onValueChange={cambiarTab}>
          <TabsList className="w-full">
            <TabsTrigger value="socio">Socio</TabsTrigger>
            <TabsTrigger value="canje">Canje</TabsTrigger>
          </TabsList>

          <TabsContent value="socio" className="grid gap-3">
            <div className="flex gap-2">
              <InputGroup className="flex-1">
                <InputGroupAddon>
                  <InputGroupText>{PREFIJO_CODIGO_SOCIO}</InputGroupText>
                </InputGroupAddon>
                <InputGroupInput
                  ref={campoSocio}
                  aria-label={`Número de socio (después de ${PREFIJO_CODIGO_SOCIO})`}
                  placeholder="000123 o sólo 123"
                  inputMode="numeric"
                  autoComplete="off"
                  data-barcode-wedge-ignore=""
                  value={sinPrefijo(texto)}
                  onChange={(e) => setTexto(e.target.value)}
                  onKeyDown={(e) => {
                    if (e.key === "Enter") {
                      // Keeps the browser from also acting on Enter, so the key only starts the
                      // search.
                      e.preventDefault();
                      void buscarSocio();
                    }
                  }}
                />
              </InputGroup>
              <Button
                type="button"
                variant="outline"
                size="icon"
                aria-label="Escanear código de socio"
                onClick={() => void escanearSocio()}
              >
                <ScanLine aria-hidden="true" />
              </Button>
            </div>
            {pista && <p className="text-sm text-slate-600">{pista}</p>}
            {buscando && <p className="text-sm text-slate-600">Buscando…</p>}
            {error && (
              <p role="alert" className="text-sm text-red-700">
                {error}
              </p>
            )}
            {socio && (
              <DetalleSocio socio={socio} estimado={estimado} onCargarVentaCobrada={onCargarVentaCobrada} />
            )}
          </TabsContent>

          <TabsContent value="canje" className="grid gap-3">
            <p className="text-sm text-slate-600">
              Ingresá o escaneá el código de 8 letras que muestra el cliente. Un producto gratis se confirma
              acá; un descuento se agrega a la venta.
            </p>
            <div className="flex gap-2">
              <Label className="sr-only" htmlFor="codigo-canje">
                Código de canje
              </Label>
              <Input
                id="codigo-canje"
                ref={campoCanje}
                aria-label="Código de canje"
                placeholder="ABCDEFGH"
                maxLength={8}
                autoComplete="off"
                data-barcode-wedge-ignore=""
                className="flex-1 uppercase"
                disabled={bloqueadoCanje}
                value={codigo}
                onChange={(e) => setCodigo(letrasCanje(e.target.value))}
                onKeyDown={(e) => {
                  // Enter works with any number of letters, while the search button waits for
                  // eight. That is why buscarCanje checks the length itself.
                  if (e.key === "Enter") {
                    e.preventDefault();
                    void buscarCanje();
                  }
                }}
              />
              <Button
                type="button"
                variant="outline"
                size="icon"
                aria-label="Escanear código de canje"
                disabled={bloqueadoCanje}
                onClick={() => void escanearCanje()}
              >
                <ScanLine aria-hidden="true" />
              </Button>
            </div>
            {buscandoCanje && <p className="text-sm text-slate-600">Buscando canje…</p>}
            {!canje && !buscandoCanje && (
              <Button
                type="button"
                variant="outline"
                disabled={codigo.length !== 8}
                onClick={() => void buscarCanje()}
              >
                Buscar canje
              </Button>
            )}
            {errorCanje && (
              <p role="alert" className="text-sm text-red-700">
                {errorCanje}
              </p>
            )}
            {canje && esCanjeDescuento(canje) && (
              <DetalleDescuento
                canje={canje}
                puedeUsar={puedeUsar}
                ocupado={ocupado}
                onAgregar={onAplicarDescuento ? () => void agregarDescuento() : undefined}
              />
            )}
            {canje && !esCanjeDescuento(canje) && (
              <DetalleEntrega
                canje={canje}
                entregado={entregado}
                puedeUsar={puedeUsar}
                ocupado={ocupado}
                onConfirmar={() => void confirmarEntrega()}
              />
            )}
          </TabsContent>
        </Tabs>
        <DialogFooter>
          <Button type="button" variant="outline" onClick={onCerrar}>
            {entregado ? "Cerrar" : "Cancelar"}
          </Button>
          {tab === "socio" &&
            (socio ? (
              <Button
                type="button"
                onClick={() => onSeleccionar({ id: socio.cliente_id, nombre: socio.cliente_nombre })}
              >
                Usar este socio
              </Button>
            ) : (
              <Button
                type="button"
                disabled={texto.trim() === "" || buscando}
                onClick={() => void buscarSocio()}
              >
                Buscar
              </Button>
            ))}
        </DialogFooter>
      </DialogContent>
    </Dialog>
  );
}
