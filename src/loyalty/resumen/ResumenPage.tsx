/*
 * Shows the loyalty figures for a period to users with the reports permission, and a short notice
 * to the rest. In `Resumen` the date inputs are a draft, and `cargar` turns them into `periodo`,
 * the pair the query reads. The answer then feeds the counter cards and the two rankings. Presets
 * fill the draft and load at once, while typed dates wait for the Aplicar button. Earlier figures
 * stay visible through later loads and failures.
 */
import { useState } from "react";
import { Link } from "react-router";
import { DASHBOARD_ROUTES } from "@/core/routes";
import {
  Button,
  Card,
  CardContent,
  CardDescription,
  CardHeader,
  CardTitle,
  Input,
  Label,
  ToggleGroup,
  ToggleGroupItem,
} from "@/ui";
import { LoyaltyNav } from "../nav/LoyaltyNav";
import { haceDiasISO, hoyISO, mensajeDeError } from "../servicio";
import { useResumen, useUltimaRespuesta } from "../servicio/consultas";
import { useFidelizacionActiva } from "../servicio/useFidelizacionActiva";
import { ListaRanking } from "./ListaRanking";
import { porcentajeCanjeado } from "./porcentaje";

/**
 * `dias` counts today as one of the days, so the start lies `dias - 1` days back. `etiqueta` is
 * also the toggle's value and the key `elegir` searches by, so it must be unique.
 */
const PRESETS = [
  { etiqueta: "Hoy", dias: 1 },
  { etiqueta: "7 días", dias: 7 },
  { etiqueta: "30 días", dias: 30 },
  { etiqueta: "90 días", dias: 90 },
];
/**
 * Groups digits the Argentine way: 12345 becomes "12.345".
 */
const n = (v: number) => new Intl.NumberFormat("es-AR").format(v);

/** The loyalty programme's summary over a period. */
export function ResumenPage() {
  // `Resumen` mounts only once `permisos.reportes` is true, so its query does not start without
  // that permission. While the state is still loading nothing is drawn below the navigation, which
  // keeps the notice from flashing before a permitted user's summary.
  const { estado, permisos } = useFidelizacionActiva();
  return (
    <div className="p-4">
      <LoyaltyNav />
      {permisos.reportes ? (
        <Resumen />
      ) : estado === "loading" ? null : (
        <Card>
          <CardHeader>
            <CardTitle>Programa de fidelización</CardTitle>
            <CardDescription>Tus clientes adheridos suman puntos en cada compra cobrada.</CardDescription>
          </CardHeader>
          <CardContent>
            El resumen del programa está disponible para el titular de la empresa.{" "}
            <Link className="underline" to={DASHBOARD_ROUTES.caja}>
              Ir a Caja
            </Link>
          </CardContent>
        </Card>
      )}
    </div>
  );
}

function Resumen() {
  // Must equal a label in `PRESETS` for the toggle to show it as chosen, and must agree with the
  // 29 days back set on the next line. An empty string means that no preset is chosen.
  const [preset, setPreset] = useState("30 días");
  // The initialiser functions run on mount only, so a page left open past midnight keeps its dates
  // until a preset is pressed or a date is edited.
  const [desde, setDesde] = useState(() => haceDiasISO(29));
  const [hasta, setHasta] = useState(() => hoyISO());
  // Kept apart from `desde` and `hasta` so that editing a date does not send a request; only
  // `cargar` changes it. The first value copies the initial dates, which is why the page loads
  // without a press.
  const [periodo, setPeriodo] = useState(() => ({ desde, hasta }));
  const consulta = useResumen(periodo.desde, periodo.hasta);
  // Another period keeps the last figures on screen, dimmed, until its own arrive.
  const datos = useUltimaRespuesta(consulta.data) ?? null;
  // True for the first load and for repeats alike. It locks the presets and Aplicar, so a second
  // request cannot be started from them while one is running.
  const cargando = consulta.isFetching;
  // Held back while a request runs, so the alert disappears during a retry and returns only if
  // that one fails too.
  const error =
    consulta.isError && !consulta.isFetching
      ? mensajeDeError(consulta.error, "No se pudo cargar el resumen")
      : "";

  /** Each press asks again, also for the period already shown. */
  const cargar = (d: string, h: string) => {
    // Setting the same dates again would leave the query's arguments unchanged and ask for
    // nothing, so an unchanged period needs an explicit refetch. A different one only needs the
    // new state, because the next render passes it to `useResumen`.
    if (d === periodo.desde && h === periodo.hasta) void consulta.refetch();
    else setPeriodo({ desde: d, hasta: h });
  };

  // Receives a preset's label. The toggle group's handler drops empty values first, so clearing
  // the selection neither loads nor alters the dates.
  const elegir = (etiqueta: string) => {
    const p = PRESETS.find((x) => x.etiqueta === etiqueta);
    if (!p) return;
    // "7 días" goes 6 days back: with today that makes 7. Both dates are worked out at the press,
    // not taken from the mount.
    const d = haceDiasISO(p.dias - 1);
    const h = hoyISO();
    setPreset(etiqueta);
    setDesde(d);
    setHasta(h);
    // Takes the dates as arguments because `desde` and `hasta` still hold the old values in this
    // render; the setters above take effect in the next one.
    cargar(d, h);
  };

  // 100 points redeemed of 400 issued gives 25. Null means that none were issued in the period,
  // and the card then says so instead of showing a percentage.
  const share = datos ? porcentajeCanjeado(datos.puntos_canjeados, datos.puntos_emitidos) : null;
  // Each entry is title, value and note. The title doubles as the React key and as the end of the
  // card's test id, so two cards must not share one and renaming it changes that id. The mixed
  // tuple loses its exact types, hence the casts where the cards are drawn.
  const contadores = datos
    ? [
        [
          "Socios",
          datos.socios_total,
          `${n(datos.socios_nuevos)} ${datos.socios_nuevos === 1 ? "nuevo" : "nuevos"} en el período`,
        ],
        ["Ventas con puntos", datos.tickets_con_puntos, "Compras de socios en el período"],
        ["Canjes confirmados", datos.canjes_confirmados, "Recompensas entregadas o usadas"],
        ["Puntos emitidos", datos.puntos_emitidos, "Sumados por compras en el período"],
        [
          "Puntos canjeados",
          datos.puntos_canjeados,
          share === null ? "Sin puntos emitidos en el período" : `${n(share)}% de los puntos emitidos`,
        ],
        ["Puntos en circulación", datos.saldo_en_circulacion, "Saldo actual de todos los socios"],
      ]
    : [];

  // The placeholder shows only while there are neither figures nor an error. Once figures exist,
  // an error appears above them rather than in their place, and a running request dims them and
  // sets `aria-busy`. The warning about sales adds both process counts, so either one above 0
  // brings it up.
  return (
    <div className="flex flex-col gap-4">
      <div className="flex flex-wrap items-end gap-3">
        <div className="flex flex-col gap-1">
          <span className="text-sm">Período</span>
          <ToggleGroup
            type="single"
            aria-label="Período del resumen"
            value={preset}
            onValueChange={(v) => v && elegir(v)}
            disabled={cargando}
          >
            {PRESETS.map((p) => (
              <ToggleGroupItem key={p.etiqueta} value={p.etiqueta}>
                {p.etiqueta}
              </ToggleGroupItem>
            ))}
          </ToggleGroup>
        </div>
        <div className="flex flex-col gap-1">
          <Label htmlFor="res-desde">Desde</Label>
          <Input
            id="res-desde"
            type="date"
            max={hasta}
            value={desde}
            onChange={(e) => setDesde(e.target.value)}
          />
        </div>
        <div className="flex flex-col gap-1">
          <Label htmlFor="res-hasta">Hasta</Label>
          <Input
            id="res-hasta"
            type="date"
            min={desde}
            value={hasta}
            onChange={(e) => setHasta(e.target.value)}
          />
        </div>
        <Button
          disabled={cargando || !desde || !hasta}
          onClick={() => {
            // Typed dates leave no preset marked, even when they happen to match one.
            setPreset("");
            // With the dates untouched since the last load, this takes the refetch branch of
            // `cargar`.
            cargar(desde, hasta);
          }}
        >
          {cargando ? "Cargando…" : "Aplicar"}
        </Button>
      </div>
      {error && (
        <div role="alert" className="rounded-md border border-destructive p-3 text-sm">
          {error}{" "}
          <Button variant="outline" size="sm" disabled={cargando} onClick={() => cargar(desde, hasta)}>
            Reintentar
          </Button>
        </div>
      )}
      {datos && datos.procesos_error + datos.procesos_review > 0 && (
        <div
          className="rounded-md border border-amber-500 bg-amber-50 p-3 text-sm"
          data-testid="aviso-procesos"
        >
          {`Hay ${n(datos.procesos_error)} ventas con error de acreditación y ${n(datos.procesos_review)} para revisar. Podés reprocesarlas desde la reconciliación.`}
        </div>
      )}
      {!datos && !error && (
        <div role="status" aria-label="Cargando resumen" className="grid gap-3 sm:grid-cols-3">
          {["a", "b", "c", "d", "e", "f"].map((k) => (
            <div key={k} className="h-20 animate-pulse rounded-md bg-muted" />
          ))}
        </div>
      )}
      {datos && (
        <div aria-busy={cargando} className={cargando ? "opacity-60" : undefined}>
          {datos.socios_total === 0 && (
            <Card className="mb-3">
              <CardHeader>
                <CardTitle>Todavía no tenés socios</CardTitle>
                <CardDescription>
                  Sumá a tus clientes al programa para que empiecen a juntar puntos en cada compra.
                </CardDescription>
              </CardHeader>
              <CardContent>
                <Button asChild>
                  <Link to={DASHBOARD_ROUTES.fidelizacionSocios}>Agregar socios</Link>
                </Button>
              </CardContent>
            </Card>
          )}
          <div className="grid gap-3 sm:grid-cols-3">
            {contadores.map(([titulo, valor, ayuda]) => (
              <Card key={titulo as string} data-testid={`contador-${titulo}`}>
                <CardHeader>
                  <CardDescription>{titulo}</CardDescription>
                  <CardTitle className="text-2xl">{n(valor as number)}</CardTitle>
                </CardHeader>
                <CardContent className="text-muted-foreground text-sm">{ayuda}</CardContent>
              </Card>
            ))}
          </div>
          <div className="mt-3 grid gap-3 sm:grid-cols-2">
            <Card>
              <CardHeader>
                <CardTitle>Recompensas más canjeadas</CardTitle>
              </CardHeader>
              <CardContent className="text-sm">
                {datos.top_recompensas.length === 0 ? (
                  <p>
                    Sin canjes en el período.{" "}
                    <Link className="underline" to={DASHBOARD_ROUTES.fidelizacionRecompensas}>
                      Ver recompensas
                    </Link>
                  </p>
                ) : (
                  <ListaRanking
                    etiqueta="Recompensas más canjeadas"
                    filas={datos.top_recompensas.map((r) => ({
                      clave: r.recompensa_id,
                      nombre: r.nombre,
                      valor: r.canjes,
                      texto: `${n(r.canjes)}${r.canjes === 1 ? " canje" : " canjes"}`,
                    }))}
                  />
                )}
              </CardContent>
            </Card>
            <Card>
              <CardHeader>
                <CardTitle>Socios más activos</CardTitle>
              </CardHeader>
              <CardContent className="text-sm">
                {datos.top_socios.length === 0 ? (
                  <p>Sin compras con puntos en el período.</p>
                ) : (
                  <ListaRanking
                    etiqueta="Socios más activos"
                    filas={datos.top_socios.map((s) => ({
                      clave: s.cuenta_id,
                      nombre: s.nombre,
                      detalle: s.codigo_socio,
                      valor: s.puntos_ganados,
                      texto: `${n(s.puntos_ganados)} pts`,
                    }))}
                  />
                )}
              </CardContent>
            </Card>
          </div>
        </div>
      )}
    </div>
  );
}
