/*
 * Lets the user pick a sign size, products and copies, and shows the sheets that will be printed.
 * The page owns all of that state: the selector reports ticks and copies back, the selection and
 * the product list become one flat list of signs, and the preview lays that list out. Printing
 * goes the other way, through a ref to the preview, so what prints comes from the pages on screen.
 * A custom size out of range takes the preview away and blocks printing.
 */
import { ArrowLeft, LoaderCircle, Printer } from "lucide-react";
import { useEffect, useId, useMemo, useRef, useState } from "react";
import { useNavigate } from "react-router";
import { mensajeParaUsuario } from "@/core/errors";
import { DASHBOARD_ROUTES } from "@/core/routes";
import {
  Button,
  Card,
  CardContent,
  CardHeader,
  CardTitle,
  Input,
  Label,
  RadioGroup,
  RadioGroupItem,
  showAppAlert,
} from "@/ui";
import { useProductosCarteles } from "../api/carteles";
import type { Producto } from "../types";
import type { DibujarBarras } from "./CartelPrecio";
import { HojaCarteles, type HojaCartelesHandle } from "./HojaCarteles";
import { listaCarteles, TAMANOS_CARTEL, type TamanoElegido, tamanoCartel } from "./layout";
import { SelectorProductosCarteles } from "./SelectorProductosCarteles";

/** Shelf price signs for chosen products, printed on A4 sheets. */
export function CartelesPage({ dibujar }: { dibujar?: DibujarBarras } = {}) {
  const navigate = useNavigate();
  // Prefix for the ids that tie labels to their radio buttons, unique to this page instance.
  const idBase = useId();
  const consulta = useProductosCarteles();
  // Also true while a loaded list is fetched again. The selector is unmounted meanwhile, but the
  // ticks survive because they are held here.
  const cargando = consulta.isPending || consulta.isFetching;
  // Without the memo, a missing list would be a new empty array on every render, and the list of
  // signs below would be rebuilt each time.
  const productos = useMemo(() => consulta.data ?? [], [consulta.data]);
  const [tamano, setTamano] = useState<TamanoElegido>("chico");
  // Kept as typed text, so a half-written or empty box stays as the user left it; tamanoCartel
  // gets the raw strings.
  const [anchoCm, setAnchoCm] = useState("10");
  const [altoCm, setAltoCm] = useState("7");
  // Product id to number of copies; an id that is absent is not chosen. State updates must put in
  // a new Map, never change this one, since React compares by reference.
  const [seleccion, setSeleccion] = useState<Map<number, number>>(() => new Map());
  // Taken once when the page opens, so preview and print agree. A page left open past midnight
  // keeps the day it was opened.
  const [fechaImpresion] = useState(() => new Date());
  const [imprimiendo, setImprimiendo] = useState(false);
  // Null while the size is out of range, because the preview is not mounted then.
  const hoja = useRef<HojaCartelesHandle>(null);

  // Counts as failed only once the request has settled. During a new attempt it goes back to null,
  // so a second failure is logged again even when the error is the same.
  const fallo = consulta.isError && !consulta.isFetching ? consulta.error : null;
  useEffect(() => {
    if (fallo) console.error("Error al cargar productos:", fallo);
  }, [fallo]);

  const { widthMm, heightMm, fueraDeRango } = tamanoCartel(tamano, anchoCm, altoCm);
  // The flat list that the preview pages through and that decides whether there is anything to
  // print.
  const tags = useMemo(() => listaCarteles(productos, seleccion), [productos, seleccion]);

  // Ticks or unticks a product. Unticking drops its copies, so ticking it again starts from 1.
  const alternar = (producto: Producto, marcado: boolean) =>
    setSeleccion((prev) => {
      // Works from prev, not from the rendered selection, so several changes in a row build on
      // each other.
      const next = new Map(prev);
      if (marcado) {
        // A product already ticked keeps its count: marking one with 3 copies leaves 3 instead of
        // resetting it to 1.
        if (!next.has(producto.idProducto)) next.set(producto.idProducto, 1);
      } else next.delete(producto.idProducto);
      return next;
    });
  // Changes copies for ticked products only. With product 5 at 1 copy, (5, 3) gives a new Map with
  // 5 at 3, while (8, 2) returns the same Map, which selects nothing and leaves the state
  // unchanged.
  const cambiarCopias = (id: number, copias: number) =>
    setSeleccion((prev) => (prev.has(id) ? new Map(prev).set(id, copias) : prev));

  // The flag disables the button until the print call settles, so a second click cannot start
  // another print.
  async function imprimir() {
    setImprimiendo(true);
    try {
      // With no preview mounted there is nothing to call, and the await simply ends.
      await hoja.current?.print();
    } catch (error) {
      // A rejected print reaches the user as an alert; the fallback text is handed along with the
      // error.
      showAppAlert(mensajeParaUsuario(error, "No se pudo imprimir."), "Error");
    } finally {
      // Runs after success and failure alike; otherwise one failed print would leave the button
      // disabled.
      setImprimiendo(false);
    }
  }

  // The print button needs at least one sign, a size in range and no print under way. The "custom"
  // choice is added to the preset sizes here, and its two boxes appear only while it is selected.
  return (
    <div className="flex flex-col gap-4">
      <div className="flex items-center gap-3">
        <Button variant="outline" size="sm" onClick={() => navigate(DASHBOARD_ROUTES.inventario)}>
          <ArrowLeft aria-hidden="true" />
          Volver
        </Button>
        <h1 className="text-xl font-semibold text-slate-900">Carteles de góndola</h1>
      </div>
      <div className="grid gap-4 lg:grid-cols-[minmax(0,380px)_minmax(0,1fr)]">
        <div className="flex min-w-0 flex-col gap-4">
          <Card className="gap-4">
            <CardHeader>
              <CardTitle id={`${idBase}-tamano`}>Tamaño del cartel</CardTitle>
            </CardHeader>
            <CardContent className="flex flex-col gap-3">
              <RadioGroup
                aria-labelledby={`${idBase}-tamano`}
                value={tamano}
                onValueChange={(v) => setTamano(v as TamanoElegido)}
              >
                {[...TAMANOS_CARTEL, { id: "custom" as const, label: "Personalizado" }].map((t) => (
                  <div key={t.id} className="flex items-center gap-2">
                    <RadioGroupItem id={`${idBase}-${t.id}`} value={t.id} />
                    <Label htmlFor={`${idBase}-${t.id}`}>{t.label}</Label>
                  </div>
                ))}
              </RadioGroup>
              {tamano === "custom" && (
                <div className="flex flex-col gap-2">
                  <div className="flex items-center gap-2 text-sm">
                    <Input
                      type="number"
                      inputMode="decimal"
                      step="0.1"
                      className="w-20"
                      aria-label="Ancho en centímetros"
                      value={anchoCm}
                      onChange={(e) => setAnchoCm(e.target.value)}
                    />
                    <span>x</span>
                    <Input
                      type="number"
                      inputMode="decimal"
                      step="0.1"
                      className="w-20"
                      aria-label="Alto en centímetros"
                      value={altoCm}
                      onChange={(e) => setAltoCm(e.target.value)}
                    />
                    <span>cm</span>
                  </div>
                  {fueraDeRango && (
                    <p className="text-sm text-red-600">
                      El tamaño personalizado debe estar entre 2 y 20 cm por lado.
                    </p>
                  )}
                </div>
              )}
            </CardContent>
          </Card>
          <Card className="gap-4">
            <CardHeader>
              <CardTitle>Productos</CardTitle>
            </CardHeader>
            <CardContent>
              {cargando ? (
                <p className="text-sm text-slate-600">Cargando productos...</p>
              ) : (
                <SelectorProductosCarteles
                  productos={productos}
                  seleccion={seleccion}
                  onToggle={alternar}
                  onCantidadChange={cambiarCopias}
                />
              )}
            </CardContent>
          </Card>
        </div>
        <div className="flex min-w-0 flex-col gap-3">
          <div className="flex items-center justify-between gap-3">
            <span className="font-semibold text-slate-900">Vista previa</span>
            <Button
              disabled={tags.length === 0 || fueraDeRango || imprimiendo}
              onClick={() => void imprimir()}
            >
              {imprimiendo ? (
                <LoaderCircle className="animate-spin" aria-hidden="true" />
              ) : (
                <Printer aria-hidden="true" />
              )}
              {imprimiendo ? "Imprimiendo..." : "Imprimir"}
            </Button>
          </div>
          {fueraDeRango ? (
            <div role="alert" className="rounded-md border border-red-200 bg-red-50 p-3 text-sm text-red-700">
              Corregí el tamaño personalizado para ver la vista previa.
            </div>
          ) : (
            <HojaCarteles
              ref={hoja}
              tags={tags}
              widthMm={widthMm}
              heightMm={heightMm}
              fechaImpresion={fechaImpresion}
              dibujar={dibujar}
            />
          )}
        </div>
      </div>
    </div>
  );
}
