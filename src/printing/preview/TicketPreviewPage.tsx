/*
 * Shows a sample sale through TicketPrinter, with buttons that switch the ticket type and the
 * paper width. The stored role is read on mount, and a user who is not an administrator is
 * redirected to the `mas` route. Type and paper live in separate states, which gives four
 * combinations. The sample is rebuilt on each render from fixed data and one timestamp, the fiscal
 * one being the common one with fields replaced and added.
 */
import { useState } from "react";
import { Navigate } from "react-router";
import { getRoleState } from "@/core/auth";
import { DASHBOARD_ROUTES } from "@/core/routes";
import { Button, Card, CardContent, CardDescription, CardHeader, CardTitle, ReportPageHeader } from "@/ui";
import { TicketPrinter } from "../TicketPrinter";
import type { DatosTicket } from "../types";

/**
 * The amounts are written by hand and must be kept in step: 12950 + 17500 + 6000 = 36450, and
 * `descuento` is a percentage, so 10 off leaves 32805. Changing an item means changing `subtotal`
 * and `total` as well.
 */
function muestraComun(fecha: string): DatosTicket {
  return {
    ticketId: 184,
    tipo: "COMUN",
    fecha,
    metodoPago: "qr",
    items: [
      {
        nombre: "Café de especialidad 250 g",
        cantidad: 1,
        precioUnitario: 12950,
        subtotal: 12950,
        ivaAlicuota: 21,
      },
      { nombre: "Granola artesanal", cantidad: 2, precioUnitario: 8750, subtotal: 17500, ivaAlicuota: 10.5 },
      { nombre: "Pan integral", cantidad: 1, precioUnitario: 6000, subtotal: 6000, ivaAlicuota: 21 },
    ],
    subtotal: 36450,
    descuento: 10,
    total: 32805,
    empresaNombre: "Almacén de Muestra",
    empresaDireccion: "Av. Siempreviva 742, CABA",
    empresaTelefono: "11 4000-0000",
    empresaCuit: "30-12345678-9",
    condicionIva: "Responsable Inscripto",
    // The samples never take the company's logo or messages.
    mostrarLogo: false,
    logoBase64: null,
    mensajeEncabezado: null,
    mensajePie: null,
  };
}

/**
 * The spread comes first so that the fields after it win: id, type and payment method are
 * replaced, while the items, the totals and the absence of a logo carry over.
 */
function muestraFiscal(fecha: string): DatosTicket {
  return {
    ...muestraComun(fecha),
    ticketId: 185,
    tipo: "FISCAL",
    metodoPago: "tarjeta",
    tipoFactura: "B",
    puntoVenta: 1,
    numeroComprobante: 1234,
    cae: "74123456789012",
    vencimientoCae: "2026-12-31",
    clienteNombre: "Juana Pérez",
    clienteDocTipo: "DNI",
    clienteDocNro: "30111222",
  };
}

/** The administrator's view of both ticket layouts on both paper widths, for tuning the theme. */
export function TicketPreviewPage() {
  // The initializer runs on mount alone, so a role that changes while the page is open has no
  // effect until it is mounted again.
  const [esAdmin] = useState(() => getRoleState().isAdmin);
  // Kept in state so that the ticket's date stays the same while the buttons re-render the page.
  const [fecha] = useState(() => new Date().toISOString());
  const [tipo, setTipo] = useState<"COMUN" | "FISCAL">("COMUN");
  const [papel, setPapel] = useState<"80mm" | "57mm">("80mm");
  // This return has to stay below the useState calls, because React needs the same hooks in the
  // same order on every render. `replace` drops this page from the history, so Back does not lead
  // to it and redirect again.
  if (!esAdmin) return <Navigate to={DASHBOARD_ROUTES.mas} replace />;
  const datos = tipo === "FISCAL" ? muestraFiscal(fecha) : muestraComun(fecha);
  // Marks the chosen option: the active button is filled and the other one outlined.
  const look = (activo: boolean) => (activo ? "default" : "outline");
  return (
    <div className="mx-auto flex w-full max-w-4xl flex-col gap-4 p-4">
      <ReportPageHeader
        title="Preview ticket"
        description="Para ajustar los estilos del ticket con ventas de muestra."
        backHref={DASHBOARD_ROUTES.mas}
      />
      <Card>
        <CardHeader>
          <CardTitle>Controles</CardTitle>
          <CardDescription>
            Cambia el tipo de ticket y el tamano de papel mientras editas el theme.
          </CardDescription>
        </CardHeader>
        <CardContent className="flex flex-wrap gap-2">
          <Button variant={look(tipo === "COMUN")} onClick={() => setTipo("COMUN")}>
            Ticket comun
          </Button>
          <Button variant={look(tipo === "FISCAL")} onClick={() => setTipo("FISCAL")}>
            Ticket fiscal
          </Button>
          <Button variant={look(papel === "80mm")} onClick={() => setPapel("80mm")}>
            Papel 80mm
          </Button>
          <Button variant={look(papel === "57mm")} onClick={() => setPapel("57mm")}>
            Papel 57mm
          </Button>
        </CardContent>
      </Card>
      <Card>
        <CardHeader>
          <CardTitle>Preview</CardTitle>
          <CardDescription>El ticket tal como sale impreso, en PDF o compartido.</CardDescription>
        </CardHeader>
        <CardContent className="overflow-x-auto">
          <TicketPrinter ticketData={datos} tamanoPapel={papel} />
        </CardContent>
      </Card>
    </div>
  );
}
