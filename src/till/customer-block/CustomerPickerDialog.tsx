/*
 * Lets the cashier pick the sale's customer or create one, in a single dialog with two faces
 * chosen by caja.modo. Open state, search text and the list all live in caja, so the dialog only
 * draws them and reports changes. Choosing a customer closes the dialog, whereas saving a new one
 * returns to the list and reads it again, leaving the choice still to be made.
 */
import { Search, UserPlus } from "lucide-react";
import { type Cliente, ClienteForm } from "@/customers";
import {
  Button,
  Dialog,
  DialogContent,
  DialogDescription,
  DialogFooter,
  DialogHeader,
  DialogTitle,
  InputGroup,
  InputGroupAddon,
  InputGroupInput,
} from "@/ui";
import { etiquetaDocumento } from "../sale";
import { filtrarClientes, iniciales } from "./rules";
import type { ClienteCaja } from "./useClienteCaja";

export interface CustomerPickerDialogProps {
  caja: ClienteCaja;
}

/**
 * A missing number, null or empty, gives "Sin documento" even when the document type is set.
 */
function documento(cliente: Cliente): string {
  return cliente.doc_nro ? `${etiquetaDocumento(cliente.doc_tipo)} ${cliente.doc_nro}` : "Sin documento";
}

/** The customer picker: search and choose, or create one on the spot. */
export function CustomerPickerDialog({ caja }: CustomerPickerDialogProps) {
  // Also sets the dialog's width and its corner button: the list has its own "Cerrar" button, the
  // form does not.
  const nuevo = caja.modo === "nuevo";
  // Only one face is mounted at a time, so leaving the form discards whatever state it holds
  // locally.
  return (
    <Dialog
      open={caja.selectorAbierto}
      onOpenChange={(abierto) => {
        // The dialog asks to close here, for instance on Escape. Requests to open are ignored
        // because opening belongs to abrirSelector, which also starts the read of the customers.
        if (!abierto) caja.cerrarSelector();
      }}
    >
      <DialogContent className={nuevo ? "sm:max-w-2xl" : "sm:max-w-lg"} showCloseButton={nuevo}>
        {nuevo ? (
          <>
            <DialogHeader>
              <DialogTitle>Nuevo cliente</DialogTitle>
              <DialogDescription>Completa el formulario para agregar un nuevo cliente</DialogDescription>
            </DialogHeader>
            <ClienteForm onSaved={caja.clienteCreado} onCancel={() => caja.setModo("list")} />
          </>
        ) : (
          <>
            <DialogHeader>
              <DialogTitle>Seleccionar cliente</DialogTitle>
              <DialogDescription>Elegí el cliente para asociarlo a la venta</DialogDescription>
            </DialogHeader>
            <InputGroup>
              <InputGroupAddon>
                <Search aria-hidden="true" />
              </InputGroupAddon>
              <InputGroupInput
                type="search"
                aria-label="Buscar cliente"
                placeholder="Buscar por nombre, email o documento..."
                autoComplete="off"
                value={caja.busqueda}
                disabled={caja.cargandoClientes}
                onChange={(e) => caja.setBusqueda(e.target.value)}
              />
            </InputGroup>
            <ListaClientes caja={caja} />
            <DialogFooter>
              <Button type="button" variant="outline" onClick={() => caja.setModo("nuevo")}>
                <UserPlus aria-hidden="true" />
                Nuevo cliente
              </Button>
              <Button type="button" variant="outline" onClick={caja.cerrarSelector}>
                Cerrar
              </Button>
            </DialogFooter>
          </>
        )}
      </DialogContent>
    </Dialog>
  );
}

/**
 * The order of the checks matters: loading comes first, since the list starts out empty and would
 * otherwise claim there are no customers during the first read.
 */
function ListaClientes({ caja }: CustomerPickerDialogProps) {
  // Holds for later reads too, so the placeholders replace the old list while it is being
  // refreshed.
  if (caja.cargandoClientes) {
    return (
      <div className="grid gap-2" role="status" aria-busy="true">
        <span className="sr-only">Cargando clientes...</span>
        {[0, 1, 2, 3].map((i) => (
          <div key={i} className="h-14 animate-pulse rounded-md bg-slate-100" />
        ))}
      </div>
    );
  }
  // Tests the unfiltered list, which keeps "no customers yet" apart from "no match".
  if (caja.clientes.length === 0) {
    return (
      <div className="py-6 text-center">
        <p className="font-medium text-slate-900">Todavía no tenés clientes</p>
        <p className="text-sm text-slate-600">Creá el primero para asociarlo a tus ventas.</p>
      </div>
    );
  }
  // Filters in memory on each render, with no request per keystroke. "  PÉREZ " is trimmed and
  // lowered to "pérez" and finds José Pérez; "perez" does not.
  const visibles = filtrarClientes(caja.clientes, caja.busqueda);
  // A blank search never gets here, because it matches the whole list.
  if (visibles.length === 0) {
    return (
      <div className="py-6 text-center">
        <p className="font-medium text-slate-900">Sin resultados</p>
        <p className="text-sm text-slate-600">{`No encontramos clientes para "${caja.busqueda}".`}</p>
      </div>
    );
  }
  // The initials are hidden from screen readers because the full name follows them.
  return (
    <ul className="grid max-h-[50dvh] gap-1 overflow-y-auto" aria-label="Clientes">
      {visibles.map((c) => (
        <li key={c.id}>
          <button
            type="button"
            className="flex w-full items-center gap-3 rounded-md px-2 py-2 text-left hover:bg-slate-100 focus-visible:bg-slate-100 focus-visible:outline-none"
            onClick={() => caja.seleccionar(c)}
          >
            <span
              aria-hidden="true"
              className="flex size-9 shrink-0 items-center justify-center rounded-full bg-blue-100 text-sm font-semibold text-blue-800"
            >
              {iniciales(c.nombre)}
            </span>
            <span className="min-w-0">
              <span className="block truncate font-medium text-slate-900">{c.nombre}</span>
              <span className="block text-xs text-slate-600">{documento(c)}</span>
            </span>
          </button>
        </li>
      ))}
    </ul>
  );
}
