/*
 * Lists the suppliers of one query and lets the user search, filter, add, edit and annul them. The
 * query's data passes through two memoised steps, first dropping records by status and then
 * applying the search text and validation filter, and the result is drawn as cards on mobile or as
 * a table elsewhere. Adding and editing only navigate to another route, while annulling asks for
 * confirmation and runs a mutation from here. Load failures and annulment results are reported as
 * toasts.
 */
import { Plus, Search } from "lucide-react";
import { useEffect, useMemo, useState } from "react";
import { useNavigate } from "react-router";
import { DASHBOARD_ROUTES } from "@/core/routes";
import {
  Badge,
  Button,
  Card,
  CardContent,
  CardHeader,
  CardTitle,
  InputGroup,
  InputGroupAddon,
  InputGroupInput,
  Select,
  SelectContent,
  SelectItem,
  SelectTrigger,
  SelectValue,
  showAppConfirm,
  Table,
  TableBody,
  TableCell,
  TableHead,
  TableHeader,
  TableRow,
  toast,
  useIsMobile,
} from "@/ui";
import { useAnularProveedor, useProveedores } from "../api/proveedores";
import type { Proveedor } from "../types";
import { estaValidado, FILTROS_VALIDACION, type FiltroValidacion, filtrarProveedores } from "./rules";

/** The company's suppliers: search, validation filter, edit and annul. */
export function ProveedoresPage() {
  const navigate = useNavigate();
  const isMobile = useIsMobile();
  const consulta = useProveedores();
  const anulacion = useAnularProveedor();
  // Held by the page and not by the list, so the text outlives the loading box: the input is
  // disabled during a reload but keeps its value, and the filter applies again to the new data.
  const [texto, setTexto] = useState("");
  const [filtro, setFiltro] = useState<FiltroValidacion>("todos");
  // Every load shows the box, also a reload after an annulment.
  const cargando = consulta.isPending || consulta.isFetching;
  // Only a status of exactly `true` hides a supplier; `false`, null or a missing status keeps it.
  // The `[]` fallback sits inside the memo so that the dependency is the query data itself; a
  // fresh array made outside would have a new identity on each render without data and defeat both
  // memos.
  const proveedores = useMemo(
    () => (consulta.data ?? []).filter((p) => p.statusProveedores !== true),
    [consulta.data],
  );

  // An error kept from an earlier visit is told only once the new attempt fails too.
  const fallo = consulta.isError && !consulta.isFetching ? consulta.error : null;
  // Runs when `fallo` changes, so rerenders with the same error do not repeat the toast. While a
  // new attempt is fetching `fallo` is null, so a second failure goes from null to an error again
  // and is announced, even if it is the same error object.
  useEffect(() => {
    if (fallo) toast.error("No se pudieron cargar los proveedores");
  }, [fallo]);

  // Works on the list already cleared by status, so an annulled supplier cannot come back through
  // a search. With "Mayorista Norte" and "Mayorista Sur" loaded, typing "sur" leaves one row
  // without any new request.
  const visibles = useMemo(
    () => filtrarProveedores(proveedores, texto, filtro),
    [proveedores, texto, filtro],
  );

  const nuevo = () => navigate(DASHBOARD_ROUTES.proveedoresProveedor);
  // Opens the same route as `nuevo`, with the supplier's id added to the query string: supplier 7
  // gives `?id=7`.
  const editar = (p: Proveedor) => navigate(`${DASHBOARD_ROUTES.proveedoresProveedor}?id=${p.idProveedores}`);
  // Asks first, then sends the annulment and reports its outcome. It does not touch the list
  // itself: the row leaves when the supplier query delivers fresh data, and the loading text
  // covers the list during that reload.
  const anular = async (p: Proveedor) => {
    const ok = await showAppConfirm({
      title: "Anular proveedor",
      message: `¿Estás seguro de anular "${p.nameProveedores}"?`,
      confirmText: "Anular",
    });
    // Declining ends here, before any request is sent and without a toast.
    if (!ok) return;
    try {
      // `mutateAsync` returns a promise that rejects when the request fails, which is what leads
      // to the `catch`. With `mutate` there would be nothing to await, and the success toast would
      // show at once whatever the outcome.
      await anulacion.mutateAsync(p.idProveedores);
      toast.success("Proveedor anulado exitosamente");
    } catch {
      toast.error("Error al anular el proveedor");
    }
  };

  // Shared by the card and table layouts, so both offer the same actions. It returns a fragment,
  // leaving the spacing to the flex container around each call; `void` marks the promise of
  // `anular` as deliberately not awaited by the click handler.
  const acciones = (p: Proveedor) => (
    <>
      <Button size="sm" variant="outline" onClick={() => editar(p)}>
        Editar
      </Button>
      <Button size="sm" variant="outline" className="text-red-700" onClick={() => void anular(p)}>
        Anular
      </Button>
    </>
  );

  // The order of the branches below matters: loading is tested before emptiness, because
  // `visibles` is also empty before the first answer and the "no suppliers" card would flash. The
  // layout is chosen last. The fallbacks such as "Sin CUIT" use `||`, so an empty string is
  // replaced just like null.
  return (
    <div className="flex flex-col gap-4">
      <Card className="gap-0 py-4">
        <CardHeader className="flex items-center justify-between gap-3">
          <CardTitle className="text-xl">
            <h1>Proveedores</h1>
          </CardTitle>
          <Button onClick={nuevo}>
            <Plus aria-hidden="true" />
            <span className="hidden sm:inline">Agregar proveedor</span>
            <span className="sm:hidden">Agregar</span>
          </Button>
        </CardHeader>
      </Card>

      <div className="flex flex-col gap-3 sm:flex-row">
        <InputGroup className="sm:flex-1">
          <InputGroupAddon>
            <Search aria-hidden="true" />
          </InputGroupAddon>
          <InputGroupInput
            type="search"
            aria-label="Buscar proveedor"
            placeholder="Buscar proveedor..."
            value={texto}
            disabled={cargando}
            onChange={(e) => setTexto(e.target.value)}
          />
        </InputGroup>
        <Select value={filtro} onValueChange={(v) => setFiltro(v as FiltroValidacion)}>
          <SelectTrigger className="sm:w-56" aria-label="Estado de validación">
            <SelectValue placeholder="Estado de validación" />
          </SelectTrigger>
          <SelectContent>
            {FILTROS_VALIDACION.map((f) => (
              <SelectItem key={f.value} value={f.value}>
                {f.label}
              </SelectItem>
            ))}
          </SelectContent>
        </Select>
      </div>

      {cargando ? (
        <p className="py-8 text-center text-sm text-slate-600">Cargando proveedores...</p>
      ) : visibles.length === 0 ? (
        <Card>
          <CardContent className="flex flex-col items-center gap-3 py-6 text-center">
            <p className="font-semibold text-slate-900">No hay proveedores disponibles</p>
            <p className="text-sm text-slate-600">
              Crea tu primer proveedor para empezar a vincular productos y precios.
            </p>
            <Button onClick={nuevo}>Crear proveedor</Button>
          </CardContent>
        </Card>
      ) : isMobile ? (
        <ul className="flex flex-col gap-3" aria-label="Proveedores">
          {visibles.map((p) => (
            <li key={p.idProveedores}>
              <Card className="gap-2 py-4">
                <CardContent className="flex flex-col gap-1 text-sm">
                  <div className="flex items-center gap-2">
                    <span className="font-semibold text-slate-900">{p.nameProveedores}</span>
                    {estaValidado(p) && <Badge variant="secondary">Validado</Badge>}
                  </div>
                  <span>{p.cuitProveedores || "Sin CUIT"}</span>
                  <span>{p.numProveedores || "Sin teléfono"}</span>
                  <span className="line-clamp-2">{p.dirProveedores || "Sin dirección"}</span>
                  <div className="mt-2 flex gap-2">{acciones(p)}</div>
                </CardContent>
              </Card>
            </li>
          ))}
        </ul>
      ) : (
        <Card className="py-0">
          <Table>
            <TableHeader>
              <TableRow>
                <TableHead>Proveedor</TableHead>
                <TableHead>CUIT</TableHead>
                <TableHead>Dirección</TableHead>
                <TableHead>Teléfono</TableHead>
                <TableHead className="text-right">Acciones</TableHead>
              </TableRow>
            </TableHeader>
            <TableBody>
              {visibles.map((p) => (
                <TableRow key={p.idProveedores}>
                  <TableCell>
                    <div className="flex items-center gap-2">
                      <span className="font-medium">{p.nameProveedores}</span>
                      {estaValidado(p) && <Badge variant="secondary">Validado en banco</Badge>}
                    </div>
                  </TableCell>
                  <TableCell>{p.cuitProveedores || "Sin CUIT"}</TableCell>
                  <TableCell>{p.dirProveedores || "Sin dirección"}</TableCell>
                  <TableCell>{p.numProveedores || "Sin teléfono"}</TableCell>
                  <TableCell>
                    <div className="flex justify-end gap-2">{acciones(p)}</div>
                  </TableCell>
                </TableRow>
              ))}
            </TableBody>
          </Table>
        </Card>
      )}
    </div>
  );
}
