/*
 * Shows an administrator the shared supplier bank beside the companies' suppliers still to be
 * validated; other users get a header and a no-permission notice. Both lists come from one query,
 * and each has its own search over the loaded rows. A pending supplier is settled either by
 * linking it to a chosen bank entry or by creating an entry from its data. Both ways go through
 * aprobar, which marks the row busy, sends the request and invalidates the query behind the lists
 * and counters.
 */
import { BadgeCheck } from "lucide-react";
import { useMemo, useState } from "react";
import { DASHBOARD_ROUTES } from "@/core/routes";
import {
  Badge,
  Button,
  Card,
  CardContent,
  CardDescription,
  CardHeader,
  CardTitle,
  Input,
  Label,
  Select,
  SelectContent,
  SelectItem,
  SelectTrigger,
  SelectValue,
  toast,
} from "@/ui";
import { aprobarProveedor, invalidarProveedoresBanco, useProveedoresBanco } from "../api";
import { logError, OperatorHeader, SinPermisos, useIsAdmin } from "../gate";
import { filtrarBanco, filtrarPendientes, totalVinculados } from "../rules";
import type { ProveedorPendiente } from "../types";

const VOLVER = { label: "Volver al inicio", to: DASHBOARD_ROUTES.inicio };

/**
 * Turns a missing or blank text into null, but returns any other text untrimmed: "  " gives null,
 * while " 30 " stays " 30 ".
 */
const vacioANull = (v: string | null | undefined) => (v && v.trim() !== "" ? v : null);

/**
 * The title is also part of the test id, so rewording "Pendientes" would change
 * contador-Pendientes too.
 */
function Contador({ titulo, valor }: { titulo: string; valor: string | number }) {
  return (
    <Card>
      <CardHeader>
        <CardDescription>{titulo}</CardDescription>
        <CardTitle className="text-2xl" data-testid={`contador-${titulo}`}>
          {valor}
        </CardTitle>
      </CardHeader>
    </Card>
  );
}

/** The shared supplier bank and every company's suppliers awaiting validation. */
export function ProveedoresBancoPage() {
  const isAdmin = useIsAdmin();
  return (
    <div className="space-y-6 p-4">
      {isAdmin ? (
        <>
          <OperatorHeader
            badge="Banco de proveedores"
            title="Validación global de proveedores"
            text="Revisa proveedores creados por las empresas, vincúlalos con proveedores canónicos existentes o apruébalos como nuevos en el banco global."
            back={VOLVER}
          />
          <BancoProveedores />
        </>
      ) : (
        <>
          <OperatorHeader
            badge="Banco de proveedores"
            title="Banco global de proveedores"
            text=""
            back={VOLVER}
          />
          <SinPermisos text="Solo los administradores pueden revisar y aprobar proveedores globales." />
        </>
      )}
    </div>
  );
}

/**
 * Mounted only for an administrator, and that is what keeps the query from running for others:
 * useProveedoresBanco is called here without a role argument. Calling it in the page itself would
 * start it before the role is looked at.
 */
function BancoProveedores() {
  const consulta = useProveedoresBanco();
  // Both lists are empty until there is an answer, so the filters and counters below need no null
  // checks.
  const banco = consulta.data?.banco ?? [];
  const pendientes = consulta.data?.pendientes ?? [];
  const cargando = consulta.isFetching;
  const [buscarBanco, setBuscarBanco] = useState("");
  const [buscarPendientes, setBuscarPendientes] = useState("");
  // The bank id chosen for each pending supplier, under that supplier's id and as text because
  // Select values are strings. It is kept apart from the rows, so a choice outlives a change of
  // the search.
  const [elegidos, setElegidos] = useState<Record<number, string>>({});
  // The id of the supplier whose request is running, or null. Each row compares it with its own
  // id, so only that row's buttons are disabled.
  const [ocupado, setOcupado] = useState<number | null>(null);
  const cargar = () => consulta.refetch();

  // Only the cards' lists use the filtered rows. The counters and the dropdown of bank suppliers
  // work from the full lists, so a search on the left neither lowers a count nor hides an entry to
  // link with.
  const bancoVisible = useMemo(() => filtrarBanco(banco, buscarBanco), [banco, buscarBanco]);
  const pendientesVisibles = useMemo(
    () => filtrarPendientes(pendientes, buscarPendientes),
    [pendientes, buscarPendientes],
  );

  // Shared by linking and creating, which differ only in the body and the two messages. A failure
  // is logged and shown here and not thrown on, so the callers can drop the promise with void; the
  // finally frees the row whatever the outcome.
  const aprobar = async (id: number, body: Record<string, unknown>, ok: string, fallo: string) => {
    setOcupado(id);
    try {
      await aprobarProveedor(id, body);
      toast.success(ok);
      // Awaited, unlike a plain background refresh, so the row's buttons stay disabled until the
      // invalidation has settled and not just until the approval is answered.
      await invalidarProveedoresBanco();
    } catch (err) {
      logError(fallo, err);
      toast.error(fallo);
    } finally {
      setOcupado(null);
    }
  };

  // Links the supplier to an entry already in the bank: a choice of "12" is sent as the number 12,
  // and nothing of the supplier's own data goes along.
  const vincular = (p: ProveedorPendiente) => {
    const elegido = elegidos[p.idProveedores] ?? "";
    // Has to come before the conversion, because Number("") is 0 and an unmade choice would be
    // sent as id 0.
    if (elegido === "") {
      toast.error("Selecciona un proveedor del banco para vincular");
      return;
    }
    void aprobar(
      p.idProveedores,
      { banco_proveedor_id: Number(elegido) },
      "Proveedor vinculado al banco",
      "No se pudo vincular el proveedor",
    );
  };

  // Creates the bank entry from the supplier's own data, with no choice needed in the dropdown, so
  // it also works while the bank is empty. The name goes as it stands; the other three fields pass
  // through vacioANull, so a blank address is sent as null and not as empty text.
  const crear = (p: ProveedorPendiente) =>
    void aprobar(
      p.idProveedores,
      {
        nombreBancoProveedor: p.nameProveedores,
        direccionBancoProveedor: vacioANull(p.dirProveedores),
        cuitBancoProveedor: vacioANull(p.cuitProveedores),
        telefonoBancoProveedor: vacioANull(p.numProveedores),
      },
      "Proveedor agregado al banco y vinculado",
      "No se pudo aprobar el proveedor",
    );

  // Shows dots during reloads as well as the first load, so the zeros of the empty fallback lists
  // are not taken for real counts while the answer is on its way.
  const cuenta = (n: number) => (cargando ? "..." : n);

  return (
    <>
      <div className="grid gap-4 md:grid-cols-4">
        <Contador titulo="Banco global" valor={cuenta(banco.length)} />
        <Contador titulo="Pendientes" valor={cuenta(pendientes.length)} />
        <Contador titulo="Proveedores vinculados" valor={cuenta(totalVinculados(banco))} />
        <Card>
          <CardHeader>
            <CardDescription>Acción rápida</CardDescription>
            <Button variant="outline" disabled={cargando} onClick={() => void cargar()}>
              Actualizar
            </Button>
          </CardHeader>
        </Card>
      </div>
      <div className="grid gap-4 lg:grid-cols-2">
        <Card>
          <CardHeader>
            <CardTitle>Banco de proveedores</CardTitle>
            <CardDescription>
              Proveedores canónicos aprobados por admin para vincular entre distintas empresas.
            </CardDescription>
          </CardHeader>
          <CardContent className="space-y-3">
            <Input
              placeholder="Buscar por nombre o CUIT"
              value={buscarBanco}
              onChange={(e) => setBuscarBanco(e.target.value)}
            />
            {bancoVisible.length === 0 ? (
              <p className="text-sm text-slate-500">No hay proveedores en el banco para ese filtro.</p>
            ) : (
              <ul className="space-y-2">
                {bancoVisible.map((b) => (
                  <li
                    key={b.idBancoProveedor}
                    className="rounded-md border p-3 text-sm"
                    data-testid="banco-item"
                  >
                    <div className="flex items-center justify-between gap-2">
                      <span className="flex items-center gap-1 font-medium">
                        {b.nombreBancoProveedor}
                        <BadgeCheck aria-hidden className="size-4 text-emerald-600" />
                      </span>
                      <Badge variant="secondary">{`${b.proveedoresVinculados ?? 0} vinculados`}</Badge>
                    </div>
                    <p>CUIT: {b.cuitBancoProveedor || "-"}</p>
                    <p>Teléfono: {b.telefonoBancoProveedor || "-"}</p>
                    <p>Dirección: {b.direccionBancoProveedor || "-"}</p>
                  </li>
                ))}
              </ul>
            )}
          </CardContent>
        </Card>
        <Card>
          <CardHeader>
            <CardTitle>Proveedores pendientes de validación</CardTitle>
            <CardDescription>
              Proveedores locales creados por empresas que todavía no están vinculados al banco global.
            </CardDescription>
          </CardHeader>
          <CardContent className="space-y-3">
            <Input
              placeholder="Buscar por empresa, proveedor o CUIT"
              value={buscarPendientes}
              onChange={(e) => setBuscarPendientes(e.target.value)}
            />
            {pendientesVisibles.length === 0 ? (
              <p className="text-sm text-slate-500">No hay proveedores pendientes para ese filtro.</p>
            ) : (
              <ul className="space-y-2">
                {pendientesVisibles.map((p) => {
                  // The same id keys the list item, the stored choice and the busy mark, so a row
                  // keeps its state when a search changes its position.
                  const id = p.idProveedores;
                  // Ties the label to its own dropdown; it must differ per row, since a repeated
                  // id would point several labels at the first one.
                  const selectId = `vincular-${id}`;
                  return (
                    <li
                      key={id}
                      className="space-y-2 rounded-md border p-3 text-sm"
                      data-testid="pendiente-item"
                    >
                      <div className="flex items-center justify-between gap-2">
                        <span className="font-medium">{p.nameProveedores}</span>
                        <Badge variant="outline">{p.empresa_nombre || "Empresa"}</Badge>
                      </div>
                      <p>CUIT: {p.cuitProveedores || "-"}</p>
                      <p>Teléfono: {p.numProveedores || "-"}</p>
                      <p>Dirección: {p.dirProveedores || "-"}</p>
                      <Label htmlFor={selectId}>Vincular con proveedor existente</Label>
                      <Select
                        value={elegidos[id] ?? ""}
                        onValueChange={(v) => setElegidos((prev) => ({ ...prev, [id]: v }))}
                      >
                        <SelectTrigger id={selectId} className="w-full">
                          <SelectValue placeholder="Seleccionar proveedor del banco" />
                        </SelectTrigger>
                        <SelectContent>
                          {banco.map((b) => (
                            <SelectItem key={b.idBancoProveedor} value={String(b.idBancoProveedor)}>
                              {b.nombreBancoProveedor}
                            </SelectItem>
                          ))}
                        </SelectContent>
                      </Select>
                      <div className="flex gap-2">
                        <Button disabled={ocupado === id || banco.length === 0} onClick={() => vincular(p)}>
                          Vincular
                        </Button>
                        <Button variant="outline" disabled={ocupado === id} onClick={() => crear(p)}>
                          Crear en banco
                        </Button>
                      </div>
                    </li>
                  );
                })}
              </ul>
            )}
          </CardContent>
        </Card>
      </div>
    </>
  );
}
