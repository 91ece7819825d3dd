/*
 * Lists what a customer bought between two dates, with totals, a CSV download and printing. The id
 * comes from the address and the range from local state; both go into useHistorial, so changing
 * either date asks for a new reading. What is drawn is the last answer kept by useUltimaRespuesta,
 * and the totals, the export and the sale cards all work from that same array, so they agree with
 * one another.
 */
import { ArrowLeft, FileDown, Printer } from "lucide-react";
import { useId, useState } from "react";
import { useNavigate, useSearchParams } from "react-router";
import { idDeConsulta } from "@/core/api";
import { formatPesos } from "@/core/money";
import { DASHBOARD_ROUTES } from "@/core/routes";
import { Button, Card, Input, Label, Separator } from "@/ui";
import { fechaHora, useHistorial, useUltimaRespuesta } from "../api";
import {
  csvHistorial,
  nombreArchivoHistorial,
  nombreItem,
  rangoInicialHistorial,
  totalesHistorial,
} from "./historial";

function descargar(texto: string, nombre: string) {
  // The text is wrapped in a Blob with an object URL, so the file is made in the browser with no
  // further request. The download attribute gives it its name.
  const url = URL.createObjectURL(new Blob([texto], { type: "text/csv;charset=utf-8;" }));
  const link = document.createElement("a");
  link.href = url;
  link.download = nombre;
  link.style.display = "none";
  document.body.appendChild(link);
  link.click();
  link.remove();
  // Revoking is put off for a second because the click only starts the download; freeing the URL
  // straight away could cut it off in some browsers. Without revoking, the Blob would stay in
  // memory as long as the page does.
  setTimeout(() => URL.revokeObjectURL(url), 1000);
}

/** A customer's sales over a range, with their lines and totals, to export as CSV or print. */
export function ClienteHistorialPage() {
  const navigate = useNavigate();
  const [params] = useSearchParams();
  const id = idDeConsulta(params.get("id"));
  const campos = useId();
  // The function form computes the default once, on mount, so later renders do not recompute it.
  // The range covers the thirty days up to today by UTC date: opened on 2026-03-31 at 12:00 UTC,
  // it runs from 2026-03-01 to 2026-03-31.
  const [rango, setRango] = useState(() => rangoInicialHistorial(new Date()));
  const { desde, hasta } = rango;
  const consulta = useHistorial(id, desde, hasta);
  // A failed load keeps the sales of the last range shown.
  const ultimas = useUltimaRespuesta(consulta.data);
  // The kept answer is used only while there is an id. Before any load has succeeded this is an
  // empty array, so the totals below need no null checks.
  const ventas = (id ? ultimas : undefined) ?? [];
  // Also true while a changed range loads: the sale cards are then replaced by the loading text,
  // and if that load fails the kept ones come back.
  const cargando = consulta.isFetching;

  // Held in a variable because both the page without a customer and the full page show it. With
  // replace, the browser's back button does not return to this history entry.
  const volver = (
    <Button
      variant="outline"
      size="sm"
      onClick={() => navigate(DASHBOARD_ROUTES.clientes, { replace: true })}
    >
      <ArrowLeft aria-hidden />
      Volver
    </Button>
  );

  // Must stay below the hooks: React needs them called in the same order on every render, and an
  // id may appear or vanish while the page is mounted. From here on id is a non-empty string, as
  // the file name requires.
  if (!id)
    return (
      <div className="mx-auto grid w-full max-w-4xl gap-4">
        <div className="flex items-center gap-3">
          {volver}
          <h1 className="text-xl font-semibold text-slate-900">Historial</h1>
        </div>
        <Card className="py-10 text-center text-sm text-slate-500">Cliente no seleccionado.</Card>
      </div>
    );

  // The discount total is in pesos, although each sale card shows its percentage: lines of 1000
  // and 500 with a discount of 10 add 150 here and read "10%" on the card.
  const totales = totalesHistorial(ventas);
  // Turns off both export buttons as well as choosing the empty message, so a file with nothing
  // but the header row is not offered.
  const sinVentas = ventas.length === 0;
  const tarjetas: [string, string][] = [
    ["Total ventas", formatPesos(totales.total)],
    ["Tickets", String(totales.tickets)],
    ["Items", String(totales.items)],
    ["Descuento", formatPesos(totales.descuento)],
  ];

  return (
    <div className="mx-auto grid w-full max-w-4xl gap-4">
      <div className="flex items-center gap-3">
        {volver}
        <h1 className="text-xl font-semibold text-slate-900">Historial de ventas</h1>
      </div>
      <Card className="gap-3 p-4">
        <div className="grid grid-cols-2 gap-3">
          <div className="grid gap-1.5">
            <Label htmlFor={`${campos}-desde`}>Desde</Label>
            <Input
              id={`${campos}-desde`}
              type="date"
              value={desde}
              onChange={(e) => setRango((r) => ({ ...r, desde: e.target.value }))}
            />
          </div>
          <div className="grid gap-1.5">
            <Label htmlFor={`${campos}-hasta`}>Hasta</Label>
            <Input
              id={`${campos}-hasta`}
              type="date"
              value={hasta}
              onChange={(e) => setRango((r) => ({ ...r, hasta: e.target.value }))}
            />
          </div>
        </div>
        <div className="grid grid-cols-2 gap-3">
          <Button
            variant="outline"
            disabled={sinVentas}
            onClick={() => descargar(csvHistorial(ventas), nombreArchivoHistorial(id, desde, hasta))}
          >
            <FileDown aria-hidden />
            Exportar CSV
          </Button>
          <Button variant="outline" disabled={sinVentas} onClick={() => window.print()}>
            <Printer aria-hidden />
            Exportar PDF
          </Button>
        </div>
      </Card>
      <div className="grid grid-cols-2 gap-3 md:grid-cols-4">
        {tarjetas.map(([titulo, valor]) => (
          <Card key={titulo} className="gap-1 p-4" data-testid={`total-${titulo}`}>
            <p className="text-sm text-slate-500">{titulo}</p>
            <p className="text-xl font-semibold tabular-nums">{valor}</p>
          </Card>
        ))}
      </div>
      {cargando ? (
        <Card className="py-10 text-center text-sm text-slate-500">Cargando historial...</Card>
      ) : sinVentas ? (
        <Card className="py-10 text-center text-sm text-slate-500">Sin ventas registradas.</Card>
      ) : (
        <div className="grid gap-3">
          {ventas.map((v) => (
            <Card key={v.id} data-testid="venta-historial" className="gap-2 p-4 text-sm">
              <div>
                <h2 className="text-base font-semibold">Ticket #{v.numero_ticket ?? v.id}</h2>
                <p className="text-slate-500">{fechaHora(v.fecha) ?? "Sin fecha"}</p>
              </div>
              <div className="flex justify-between">
                <span>Total</span>
                <span className="font-medium tabular-nums">{formatPesos(v.total ?? 0)}</span>
              </div>
              <div className="flex justify-between">
                <span>Metodo de pago</span>
                <span>{v.forma_pago || "-"}</span>
              </div>
              {v.descuento !== 0 && v.descuento != null && (
                <div className="flex justify-between">
                  <span>Descuento</span>
                  <span>{v.descuento}%</span>
                </div>
              )}
              <Separator />
              <ul className="grid gap-1">
                {(v.items ?? []).map((i) => (
                  <li key={i.id} className="flex justify-between gap-2">
                    <span>
                      {nombreItem(i)} x{i.cantidad}
                    </span>
                    <span className="tabular-nums">{formatPesos(i.subtotal)}</span>
                  </li>
                ))}
              </ul>
            </Card>
          ))}
        </div>
      )}
    </div>
  );
}
