/*
 * Draws one page of tickets in one of two layouts, both fed by the same rows and the same actions.
 * It keeps no state and does not sort, filter or cut: tickets appear in the order received.
 * estaAnulado decides the faded look and the state text of each ticket, and clicks go back to the
 * caller with the ticket they belong to. What a click changes comes back as new props.
 */
import { Ban, Eye, Printer } from "lucide-react";
import { formatPesos } from "@/core/money";
import { Badge, Button, Card, cn, Table, TableBody, TableCell, TableHead, TableHeader, TableRow } from "@/ui";
import { etiquetaFormaPago } from "../kit/formaPago";
import { numero } from "../kit/format";
import { estaAnulado, horaVenta, numeroMostrado, type TicketFila } from "./derived";

/** What a ticket's buttons do. */
export interface AccionesTicket {
  /**
   * The handlers get the whole ticket as it was last drawn, not just its id, so a caller that
   * needs fresh data has to look it up again.
   */
  ver: (t: TicketFila) => void;
  /**
   * Offered for voided tickets as well; nothing here disables it.
   */
  reimprimir: (t: TicketFila) => void;
  /**
   * Returns nothing to wait for. The list sees the outcome of a void only through new filas and
   * the next answer of deshabilitado.
   */
  anular: (t: TicketFila) => void;
  /**
   * Asked for each ticket on every draw, so it should be cheap and free of side effects. A true
   * disables the void button alone; viewing and reprinting stay available.
   */
  deshabilitado: (t: TicketFila) => boolean;
}

/** A page of tickets: cards on a phone, a table otherwise. */
export function TicketsList({
  filas,
  isMobile,
  items,
  acciones,
}: {
  /**
   * The current page only, already cut by the caller. idTickets is the React key in both layouts,
   * so it has to be unique within the page.
   */
  filas: readonly TicketFila[];
  isMobile: boolean;
  /** How many lines of the ticket are not voided. */
  items: (t: TicketFila) => number;
  /**
   * The same object can serve the detail dialog, which takes a part of this type.
   */
  acciones: AccionesTicket;
}) {
  // The early return mounts one layout only. Both are written out by hand, so a field or action
  // added to the cards must be added to the table too. In a card the void button's own text
  // changes to "Anulado" once the ticket is voided; in the table the icon stays the same and the
  // badge tells the state.
  if (isMobile)
    return (
      <ul className="grid gap-3" aria-label="Tickets">
        {filas.map((t) => (
          <li key={t.idTickets}>
            <Card className={cn("gap-2 px-4 py-4", estaAnulado(t) && "opacity-60")}>
              <h3 className="font-semibold">{`Ticket #${numeroMostrado(t)}`}</h3>
              <p className="text-sm text-slate-600">{`${horaVenta(t.createTickets)} | ${etiquetaFormaPago(t.formaPagoTickets)}`}</p>
              <div className="flex justify-between text-sm">
                <span>Total</span>
                <span className="tabular-nums">{formatPesos(numero(t.totalTickets))}</span>
              </div>
              <div className="flex justify-between text-sm">
                <span>{`${items(t)} items`}</span>
                <span>{estaAnulado(t) ? "Anulado" : "Activo"}</span>
              </div>
              <div className="grid grid-cols-2 gap-2">
                <Button variant="outline" size="sm" onClick={() => acciones.ver(t)}>
                  Ver detalle
                </Button>
                <Button variant="outline" size="sm" onClick={() => acciones.reimprimir(t)}>
                  Ticket
                </Button>
                <Button
                  variant="destructive"
                  size="sm"
                  className="col-span-2"
                  disabled={acciones.deshabilitado(t)}
                  onClick={() => acciones.anular(t)}
                >
                  {estaAnulado(t) ? "Anulado" : "Anular"}
                </Button>
              </div>
            </Card>
          </li>
        ))}
      </ul>
    );
  // The table's buttons hold only an icon, so aria-label gives them the name that a screen reader
  // announces and title the hint shown on hover. Removing the aria-label would leave tests and
  // assistive tools with only the title to find them by.
  return (
    <Card className="py-0">
      <Table>
        <TableHeader>
          <TableRow>
            <TableHead>Ticket</TableHead>
            <TableHead>Fecha</TableHead>
            <TableHead>Pago</TableHead>
            <TableHead>Items</TableHead>
            <TableHead className="text-right">Total</TableHead>
            <TableHead>Estado</TableHead>
            <TableHead className="text-right">Acciones</TableHead>
          </TableRow>
        </TableHeader>
        <TableBody>
          {filas.map((t) => (
            <TableRow key={t.idTickets} className={cn(estaAnulado(t) && "opacity-60")}>
              <TableCell className="font-medium">{`#${numeroMostrado(t)}`}</TableCell>
              <TableCell>{horaVenta(t.createTickets)}</TableCell>
              <TableCell>{etiquetaFormaPago(t.formaPagoTickets)}</TableCell>
              <TableCell>{items(t)}</TableCell>
              <TableCell className="text-right tabular-nums">{formatPesos(numero(t.totalTickets))}</TableCell>
              <TableCell>
                {estaAnulado(t) ? (
                  <Badge variant="destructive">Anulado</Badge>
                ) : (
                  <Badge className="bg-green-100 text-green-800">Activo</Badge>
                )}
              </TableCell>
              <TableCell className="text-right">
                <div className="flex justify-end gap-1">
                  <Button
                    variant="ghost"
                    size="icon"
                    aria-label="Ver detalle"
                    title="Ver detalle"
                    onClick={() => acciones.ver(t)}
                  >
                    <Eye />
                  </Button>
                  <Button
                    variant="ghost"
                    size="icon"
                    aria-label="Reimprimir o compartir"
                    title="Reimprimir / Compartir"
                    onClick={() => acciones.reimprimir(t)}
                  >
                    <Printer />
                  </Button>
                  <Button
                    variant="ghost"
                    size="icon"
                    aria-label="Anular ticket"
                    title="Anular"
                    className="text-red-600"
                    disabled={acciones.deshabilitado(t)}
                    onClick={() => acciones.anular(t)}
                  >
                    <Ban />
                  </Button>
                </div>
              </TableCell>
            </TableRow>
          ))}
        </TableBody>
      </Table>
    </Card>
  );
}
