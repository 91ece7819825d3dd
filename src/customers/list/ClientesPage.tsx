/*
 * Shows the company's customers as cards or as a table and starts the actions on them. The query's
 * rows pass through the search filter on each render, and one branch then picks the loading text,
 * the empty text or the chosen view. Adding and editing share a single dialog, whose state also
 * says which customer it holds. Saving and annulling don't touch the rows here: both invalidate
 * the customers and let the reload bring the new state. Only the choice of view outlives the page,
 * in localStorage.
 */
import { History, LayoutGrid, Pencil, Phone, Receipt, Rows3, Trash2, UserPlus } from "lucide-react";
import { useState } from "react";
import { useNavigate } from "react-router";
import { DASHBOARD_ROUTES } from "@/core/routes";
import {
  Button,
  Card,
  cn,
  Input,
  showAppConfirm,
  Table,
  TableBody,
  TableCell,
  TableHead,
  TableHeader,
  TableRow,
  toast,
} from "@/ui";
import { anularCliente, invalidarClientes, useClientes, useUltimaRespuesta } from "../api";
import type { Cliente } from "../types";
import { ClienteDialog } from "./ClienteDialog";
import { CLAVE_VISTA_CLIENTES, filtrarClientes, type VistaClientes, vistaGuardada } from "./filtro";

/**
 * Reading localStorage can throw where the browser denies storage, so that case falls back to
 * cards. A missing or unknown value ends there as well, through vistaGuardada: null gives "cards",
 * and so does "grid".
 */
function leerVista(): VistaClientes {
  try {
    return vistaGuardada(localStorage.getItem(CLAVE_VISTA_CLIENTES));
  } catch {
    return "cards";
  }
}

function guardarVista(vista: VistaClientes) {
  try {
    localStorage.setItem(CLAVE_VISTA_CLIENTES, vista);
  } catch {
    // A device without storage simply forgets the choice.
  }
}

const Caja = ({ children }: { children: string }) => (
  <Card className="py-10 text-center text-sm text-slate-500">{children}</Card>
);

/**
 * Null and an empty string both give the placeholder, so no link with a bare "tel:" is rendered.
 */
function Telefono({ telefono }: { telefono: string | null }) {
  if (!telefono) return <span className="text-slate-500">Sin telefono</span>;
  return (
    <a href={`tel:${telefono}`} className="inline-flex items-center gap-1 text-blue-700 hover:underline">
      <Phone className="size-3.5" aria-hidden />
      {telefono}
    </a>
  );
}

/** The company's customers: search, cards or table, add, edit, annul, account and history. */
export function ClientesPage() {
  const navigate = useNavigate();
  const consulta = useClientes();
  // Falls back to an empty list, so the filter below can run before there is an answer.
  const clientes = useUltimaRespuesta(consulta.data) ?? [];
  // While this is set the loading text replaces the rows and the search box is disabled, even if
  // clientes already holds rows.
  const cargando = consulta.isFetching;
  const [busqueda, setBusqueda] = useState("");
  // The function itself is passed, not its result, so React reads storage on mount and not on each
  // render.
  const [vista, setVista] = useState<VistaClientes>(leerVista);
  // When open, a null cliente means adding and a customer means editing that one.
  const [dialogo, setDialogo] = useState<{ abierto: boolean; cliente: Cliente | null }>({
    abierto: false,
    cliente: null,
  });

  // The state is set first and guardarVista swallows storage errors, so the view switches even
  // when it can't be saved.
  const elegirVista = (v: VistaClientes) => {
    setVista(v);
    guardarVista(v);
  };

  // Clears the customer along with the flag, so no edited customer lingers in the state of a
  // closed dialog.
  const cerrarDialogo = () => setDialogo({ abierto: false, cliente: null });

  // Asks first, and leaves without a request if the user declines. The success toast and the
  // reload come only after the request has gone through; if it fails, the error is logged and
  // shown in a toast and the list stays as it was.
  async function anular(cliente: Cliente) {
    const ok = await showAppConfirm({
      title: "Anular cliente",
      message: `Estas seguro de anular "${cliente.nombre}"?`,
      confirmText: "Anular",
    });
    if (!ok) return;
    try {
      await anularCliente(cliente.id);
      toast.success("Cliente anulado exitosamente");
      // The row isn't removed by hand. It goes once the reloaded data marks the customer as
      // annulled, since filtrarClientes drops those, or no longer includes it.
      void invalidarClientes();
    } catch (err) {
      console.error("Error al anular cliente:", err);
      toast.error("Error al anular el cliente");
    }
  }

  // Computed from the full list on each render, so clearing the search brings every customer in
  // force back without a request. Typing " ROSA " searches for "rosa" in name, e-mail and document
  // number; phone and address aren't searched.
  const visibles = filtrarClientes(clientes, busqueda);
  // Shared by the cards and the table, so both views offer the same four actions. The account and
  // history pages receive the customer through the id in the query string, as in "?id=4".
  const acciones = (c: Cliente) => (
    <div className="grid grid-cols-2 gap-2">
      <Button
        variant="outline"
        size="sm"
        onClick={() => navigate(`${DASHBOARD_ROUTES.clientesCuentaCorriente}?id=${c.id}`)}
      >
        <Receipt aria-hidden />
        Cta. cte.
      </Button>
      <Button
        variant="outline"
        size="sm"
        onClick={() => navigate(`${DASHBOARD_ROUTES.clientesHistorial}?id=${c.id}`)}
      >
        <History aria-hidden />
        Historial
      </Button>
      <Button variant="outline" size="sm" onClick={() => setDialogo({ abierto: true, cliente: c })}>
        <Pencil aria-hidden />
        Editar
      </Button>
      <Button
        variant="outline"
        size="sm"
        className="text-red-600 hover:text-red-700"
        onClick={() => void anular(c)}
      >
        <Trash2 aria-hidden />
        Eliminar
      </Button>
    </div>
  );

  // The order matters: loading wins over an empty list, so "No hay clientes disponibles." doesn't
  // flash during a load. That text also covers a search without hits and a failed first load, as
  // there is no separate error branch.
  let cuerpo: React.ReactNode;
  if (cargando) cuerpo = <Caja>Cargando clientes...</Caja>;
  else if (visibles.length === 0) cuerpo = <Caja>No hay clientes disponibles.</Caja>;
  else if (vista === "cards")
    cuerpo = (
      <div className="grid gap-3 sm:grid-cols-2 lg:grid-cols-3">
        {visibles.map((c) => (
          <Card key={c.id} data-testid="cliente-card" className="gap-3 p-4">
            <div className="grid gap-1 text-sm">
              <h2 className="text-base font-semibold text-slate-900">{c.nombre}</h2>
              <p className="text-slate-600">{c.email || "Sin email"}</p>
              <p>
                <Telefono telefono={c.telefono} />
              </p>
              <p className="text-slate-600">{c.direccion || "Sin direccion"}</p>
            </div>
            {acciones(c)}
          </Card>
        ))}
      </div>
    );
  else
    cuerpo = (
      <Card className="overflow-x-auto p-0">
        <Table className="min-w-[860px]">
          <TableHeader>
            <TableRow>
              <TableHead>Cliente</TableHead>
              <TableHead>Contacto</TableHead>
              <TableHead>Direccion</TableHead>
              <TableHead>Acciones</TableHead>
            </TableRow>
          </TableHeader>
          <TableBody>
            {visibles.map((c) => (
              <TableRow key={c.id}>
                <TableCell>
                  <p className="font-medium">{c.nombre}</p>
                  <p className="text-xs text-slate-500">{c.email || "Sin email"}</p>
                </TableCell>
                <TableCell>
                  <Telefono telefono={c.telefono} />
                </TableCell>
                <TableCell>{c.direccion || "Sin direccion"}</TableCell>
                <TableCell className="w-[280px]">{acciones(c)}</TableCell>
              </TableRow>
            ))}
          </TableBody>
        </Table>
      </Card>
    );

  // The heading, view buttons and search box sit outside cuerpo, so they stay mounted while the
  // body switches between loading, empty and rows.
  return (
    <div className="mx-auto grid w-full max-w-6xl gap-4">
      <Card className="gap-3 p-4">
        <div className="flex items-center justify-between gap-3">
          <h1 className="text-xl font-semibold text-slate-900">Clientes</h1>
          {/* biome-ignore lint/a11y/useSemanticElements: a fieldset would bring its own frame and legend */}
          <div className="flex gap-1" role="group" aria-label="Vista">
            {(
              [
                ["cards", "Cards", "Ver como tarjetas", LayoutGrid],
                ["table", "Tabla", "Ver como tabla", Rows3],
              ] as const
            ).map(([valor, texto, nombre, Icono]) => (
              <Button
                key={valor}
                size="sm"
                variant={vista === valor ? "default" : "outline"}
                aria-label={nombre}
                aria-pressed={vista === valor}
                className={cn(vista === valor && "shadow-sm")}
                onClick={() => elegirVista(valor)}
              >
                <Icono aria-hidden />
                <span className="hidden md:inline">{texto}</span>
              </Button>
            ))}
          </div>
        </div>
        <div className="flex flex-col gap-2 sm:flex-row">
          <Input
            type="search"
            aria-label="Buscar cliente"
            placeholder="Buscar cliente..."
            value={busqueda}
            disabled={cargando}
            onChange={(e) => setBusqueda(e.target.value)}
          />
          <Button onClick={() => setDialogo({ abierto: true, cliente: null })}>
            <UserPlus aria-hidden />
            Agregar cliente
          </Button>
        </div>
      </Card>
      {cuerpo}
      <ClienteDialog
        open={dialogo.abierto}
        cliente={dialogo.cliente}
        onClose={cerrarDialogo}
        onSaved={() => {
          // Closes at once without waiting for the reload, which goes on behind it.
          cerrarDialogo();
          void invalidarClientes();
        }}
      />
    </div>
  );
}
