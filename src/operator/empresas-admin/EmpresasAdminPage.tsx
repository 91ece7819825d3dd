/*
 * Shows the platform administrator a read-only table of companies and gives everyone else a notice
 * instead. The page decides on the role first and mounts the list only for an administrator, so
 * the list's query hook does not run for other users. The list then passes through loading,
 * failure and empty states before it draws rows.
 */
import { DASHBOARD_ROUTES } from "@/core/routes";
import {
  Badge,
  Button,
  Card,
  CardContent,
  Table,
  TableBody,
  TableCell,
  TableHead,
  TableHeader,
  TableRow,
} from "@/ui";
import { useEmpresasAdmin } from "../api";
import { OperatorHeader, SinPermisos, useIsAdmin } from "../gate";

const VOLVER = { label: "Volver al inicio", to: DASHBOARD_ROUTES.inicio };

/** Every company of the platform, read only: name, CUIT and whether it is annulled. */
export function EmpresasAdminPage() {
  // The header sits inside the administrator's branch too, so other users see only the notice,
  // without the way back.
  const isAdmin = useIsAdmin();
  return (
    <div className="space-y-6 p-4">
      {isAdmin ? (
        <>
          <OperatorHeader
            badge="Empresas"
            title="Empresas de la plataforma"
            text="Todas las empresas registradas, con su CUIT y su estado. Esta lista es solo de lectura."
            back={VOLVER}
          />
          <ListaEmpresas />
        </>
      ) : (
        <SinPermisos text="Solo los administradores pueden ver las empresas de la plataforma." />
      )}
    </div>
  );
}

function ListaEmpresas() {
  const consulta = useEmpresasAdmin();
  const cargar = () => void consulta.refetch();

  // This test comes before the error one so that a retry shows the loading text instead of the old
  // failure. Because isFetching is included, a refetch also replaces a table already on screen.
  if (consulta.isFetching || consulta.isPending)
    return <p className="text-sm text-slate-600">Cargando empresas...</p>;
  if (consulta.isError)
    return (
      <Card>
        <CardContent className="flex flex-col items-start gap-3">
          <p className="text-sm text-slate-700">No se pudieron cargar las empresas. Revisá la conexión.</p>
          <Button variant="outline" onClick={cargar}>
            Reintentar
          </Button>
        </CardContent>
      </Card>
    );
  // Pending and failed states have returned by now, so the data is present here.
  const empresas = consulta.data;
  if (empresas.length === 0) return <p className="text-sm text-slate-600">No hay empresas registradas.</p>;

  // A CUIT that is missing or blank is shown as a dash. Only an anulado of exactly true gives the
  // Anulada badge; any other value reads as Activa.
  return (
    <Card>
      <CardContent>
        <Table aria-label="Empresas">
          <TableHeader>
            <TableRow>
              <TableHead>Nombre</TableHead>
              <TableHead>CUIT</TableHead>
              <TableHead>Estado</TableHead>
            </TableRow>
          </TableHeader>
          <TableBody>
            {empresas.map((e) => (
              <TableRow key={e.id}>
                <TableCell className="font-medium">{e.nombre}</TableCell>
                <TableCell>{e.cuit?.trim() ? e.cuit : "-"}</TableCell>
                <TableCell>
                  {e.anulado === true ? (
                    <Badge variant="destructive">Anulada</Badge>
                  ) : (
                    <Badge variant="secondary">Activa</Badge>
                  )}
                </TableCell>
              </TableRow>
            ))}
          </TableBody>
        </Table>
      </CardContent>
    </Card>
  );
}
