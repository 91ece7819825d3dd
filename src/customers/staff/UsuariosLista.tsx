/*
 * Draws the card that lists users, with a search, a role filter, a choice of cards or table, and
 * the actions on a user. The data and most operations come from the shared usuarios object, while
 * editing and resetting are passed up to the parent. Only the search text, the filter and the view
 * live here, the last one also in localStorage. usuariosVisibles turns the full list and these
 * choices into the rows to show, and both views draw that same result with shared render helpers.
 */
import { useMemo, useState } from "react";
import {
  Badge,
  Button,
  Card,
  CardContent,
  CardDescription,
  CardHeader,
  CardTitle,
  Input,
  Select,
  SelectContent,
  SelectItem,
  SelectTrigger,
  SelectValue,
  Table,
  TableBody,
  TableCell,
  TableHead,
  TableHeader,
  TableRow,
} from "@/ui";
import { fechaLocal } from "./NuevoUsuarioCard";
import {
  estaBloqueado,
  estaInactivo,
  etiquetaEstado,
  etiquetaRol,
  type FiltroRol,
  lineaEmpresas,
  ofreceDesbloqueo,
  textoCantidad,
  usuariosVisibles,
} from "./rules";
import type { RolEmpresa, Usuario } from "./types";
import type { Usuarios } from "./useUsuarios";

/**
 * With another key, browsers would no longer find the stored choice and would open as cards.
 */
const VIEW_KEY = "usuarios_view_mode";
type Vista = "cards" | "table";

/**
 * Only the exact text table selects the table, so a missing or unknown value opens as cards and
 * the result is a valid Vista in every case.
 */
function vistaGuardada(): Vista {
  try {
    return localStorage.getItem(VIEW_KEY) === "table" ? "table" : "cards";
  } catch {
    // Reading localStorage can throw where the browser denies storage. The list then opens as
    // cards instead of failing to render.
    return "cards";
  }
}

/** The list card: search, role filter, cards or table, and each row's actions. */
export function UsuariosLista({
  modoAdmin,
  usuarios: datos,
  onEditar,
  onResetear,
}: {
  /**
   * True gives the actions on every user, the role selector in the cards and the line of
   * companies. False is the owner's narrower mode.
   */
  modoAdmin: boolean;
  usuarios: Usuarios;
  onEditar: (u: Usuario) => void;
  onResetear: (u: Usuario) => void;
}) {
  // The prop is taken in as datos because the list inside it is also called usuarios.
  const { usuarios, roles, empresasDe, cargando, usuarioActual: actual } = datos;
  const { accion, reenviarLink, regenerarLink, elegirRol } = datos;
  const [busqueda, setBusqueda] = useState("");
  const [filtro, setFiltro] = useState<FiltroRol>("ALL");
  // The function itself is passed, not its result, so storage is read for the first state and not
  // again on later renders.
  const [vista, setVistaState] = useState<Vista>(vistaGuardada);

  const setVista = (v: Vista) => {
    // The state is set before the write, so the view changes even when storage refuses the value.
    setVistaState(v);
    try {
      localStorage.setItem(VIEW_KEY, v);
    } catch {
      // The choice just lasts for this visit.
    }
  };

  // roles counts as an input next to the user list, since a change of roles alone can alter who is
  // visible. Anything new handed to the rules has to join the dependency list too, or the rows go
  // stale. The count in the header reads this same result, so it agrees with the rows below.
  const visibles = useMemo(
    () =>
      usuariosVisibles(usuarios, { busqueda, filtro, roles, modoDueno: !modoAdmin, usuarioActual: actual }),
    [usuarios, busqueda, filtro, roles, modoAdmin, actual],
  );

  // In the owner's mode a user needs the EMPLOYEE role to get buttons, so an owner's row and one
  // without a role have none. This governs only what is drawn.
  const accionesPermitidas = (u: Usuario) => modoAdmin || roles.get(u.id) === "EMPLOYEE";

  // The buttons follow the user's state: an inactive user gets Activar and the two link actions,
  // an active one gets Desactivar instead. Desbloquear is decided apart by ofreceDesbloqueo and
  // does not depend on that choice.
  const acciones = (u: Usuario) => (
    <div className="flex flex-wrap gap-2">
      <Button size="sm" variant="outline" onClick={() => onEditar(u)}>
        Editar
      </Button>
      <Button size="sm" variant="outline" onClick={() => onResetear(u)}>
        Resetear clave
      </Button>
      {ofreceDesbloqueo(u) && (
        <Button size="sm" variant="outline" onClick={() => void accion("desbloquear", u)}>
          Desbloquear
        </Button>
      )}
      {estaInactivo(u) ? (
        <>
          <Button size="sm" variant="outline" onClick={() => void accion("activar", u)}>
            Activar
          </Button>
          <Button size="sm" variant="outline" onClick={() => void reenviarLink(u)}>
            Reenviar link
          </Button>
          <Button size="sm" variant="outline" onClick={() => void regenerarLink(u)}>
            Regenerar link
          </Button>
        </>
      ) : (
        <Button
          size="sm"
          variant="outline"
          className="text-red-700"
          onClick={() => void accion("desactivar", u)}
        >
          Desactivar
        </Button>
      )}
    </div>
  );

  // Returns null for a user who is not locked, which React draws as nothing, so both views can
  // place it without a test of their own.
  const bloqueo = (u: Usuario) =>
    estaBloqueado(u) ? (
      <span className="text-sm text-amber-700">Bloqueado hasta: {fechaLocal(u.locked_until)}</span>
    ) : null;

  // Used in the cards in the administrator's mode; the table prints the role as text in both
  // modes. The cast to RolEmpresa rests on the two items offered, so a new item needs a matching
  // role in the type.
  const selectorRol = (u: Usuario) => {
    // The select falls back to EMPLOYEE when there is no role. Without this flag, a user with no
    // membership would look like an employee whose role can be changed; with it the selector is
    // disabled and a note says why.
    const sinMembresia = !roles.has(u.id);
    return (
      <div className="flex flex-col gap-1">
        <Select
          value={roles.get(u.id) ?? "EMPLOYEE"}
          disabled={sinMembresia}
          onValueChange={(v) => void elegirRol(u, v as RolEmpresa)}
        >
          <SelectTrigger className="w-48" aria-label="Rol en empresa">
            <SelectValue placeholder="Rol en empresa" />
          </SelectTrigger>
          <SelectContent>
            <SelectItem value="OWNER">Propietario</SelectItem>
            <SelectItem value="EMPLOYEE">Empleado</SelectItem>
          </SelectContent>
        </Select>
        {sinMembresia && <span className="text-xs text-slate-500">Sin membresía activa</span>}
      </div>
    );
  };

  // Loading is tested first, so an empty list is not announced before the data is in. After that
  // the empty message is the same whether there are no users or the search and filter hide them
  // all. The search box is disabled during the load, while the filter and view buttons keep
  // working.
  return (
    <Card>
      <CardHeader>
        <CardTitle>{modoAdmin ? "Mis usuarios" : "Mis empleados"}</CardTitle>
        <CardDescription>
          Filtra, cambia la vista y administra accesos sin perder contexto en mobile.
        </CardDescription>
        <p className="text-sm text-slate-700">{textoCantidad(visibles.length)}</p>
      </CardHeader>
      <CardContent className="flex flex-col gap-3">
        <Input
          type="search"
          aria-label="Buscar usuario"
          placeholder="Buscar usuario..."
          disabled={cargando}
          value={busqueda}
          onChange={(e) => setBusqueda(e.target.value)}
        />
        <div className="flex flex-wrap items-center justify-between gap-2">
          <fieldset className="flex gap-1" aria-label="Filtrar por rol">
            {(
              [
                ["ALL", "Todos"],
                ["OWNER", "Propietarios"],
                ["EMPLOYEE", "Empleados"],
              ] as const
            ).map(([valor, texto]) => (
              <Button
                key={valor}
                size="sm"
                variant={filtro === valor ? "default" : "outline"}
                aria-pressed={filtro === valor}
                onClick={() => setFiltro(valor)}
              >
                {texto}
              </Button>
            ))}
          </fieldset>
          <fieldset className="flex gap-1" aria-label="Vista">
            {(
              [
                ["cards", "Cards"],
                ["table", "Tabla"],
              ] as const
            ).map(([valor, texto]) => (
              <Button
                key={valor}
                size="sm"
                variant={vista === valor ? "default" : "outline"}
                aria-pressed={vista === valor}
                onClick={() => setVista(valor)}
              >
                {texto}
              </Button>
            ))}
          </fieldset>
        </div>

        {cargando ? (
          <p className="py-6 text-center text-sm text-slate-600">Cargando usuarios...</p>
        ) : visibles.length === 0 ? (
          <p className="py-6 text-center text-sm text-slate-600">No hay usuarios disponibles.</p>
        ) : vista === "cards" ? (
          <ul className="grid gap-3 md:grid-cols-2" aria-label="Usuarios">
            {visibles.map((u) => (
              <li key={u.id}>
                <Card className="gap-1 py-4">
                  <CardContent className="flex flex-col gap-1 text-sm">
                    <span className="font-semibold text-slate-900">{u.nombre}</span>
                    <span>{u.email}</span>
                    {u.telefono && <span>Tel: {u.telefono}</span>}
                    <Badge variant={estaInactivo(u) ? "outline" : "secondary"} className="self-start">
                      {etiquetaEstado(u)}
                    </Badge>
                    {modoAdmin ? selectorRol(u) : <span>Rol en empresa: {etiquetaRol(roles.get(u.id))}</span>}
                    {modoAdmin && <span>Empresas: {lineaEmpresas(empresasDe.get(u.id))}</span>}
                    {bloqueo(u)}
                    {accionesPermitidas(u) && <div className="mt-2">{acciones(u)}</div>}
                  </CardContent>
                </Card>
              </li>
            ))}
          </ul>
        ) : (
          <Table>
            <TableHeader>
              <TableRow>
                <TableHead>Usuario</TableHead>
                <TableHead>Rol</TableHead>
                <TableHead>Estado</TableHead>
                <TableHead>Acciones</TableHead>
              </TableRow>
            </TableHeader>
            <TableBody>
              {visibles.map((u) => (
                <TableRow key={u.id}>
                  <TableCell>
                    <div className="flex flex-col">
                      <span className="font-medium">{u.nombre}</span>
                      <span>{u.email}</span>
                      {u.telefono && <span>Tel: {u.telefono}</span>}
                      {modoAdmin && <span>Empresas: {lineaEmpresas(empresasDe.get(u.id))}</span>}
                    </div>
                  </TableCell>
                  <TableCell>{etiquetaRol(roles.get(u.id))}</TableCell>
                  <TableCell>
                    <div className="flex flex-col">
                      <span>{etiquetaEstado(u)}</span>
                      {bloqueo(u)}
                    </div>
                  </TableCell>
                  <TableCell>{accionesPermitidas(u) && acciones(u)}</TableCell>
                </TableRow>
              ))}
            </TableBody>
          </Table>
        )}
      </CardContent>
    </Card>
  );
}
