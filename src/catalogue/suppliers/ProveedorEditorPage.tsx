import { useCallback, useEffect } from "react";
import { useNavigate, useSearchParams } from "react-router";
import { useDashboardNav } from "@/core/dashboard";
import { mensajeParaUsuario } from "@/core/errors";
import { DASHBOARD_ROUTES } from "@/core/routes";
import { Card, CardContent } from "@/ui";
import { useProveedor } from "../api/proveedores";
import { consultaEditor } from "../editor/rules";
import { LoadFailedCard } from "../shared/LoadFailedCard";
import { ProveedorForm } from "./ProveedorForm";

const MENSAJE_ID_INVALIDO = "El enlace no indica un proveedor válido.";

/** The supplier editor: a new supplier, or the one of `?id=` once loaded. */
export function ProveedorEditorPage() {
  const navigate = useNavigate();
  const [params] = useSearchParams();
  const { setHideBottomNav } = useDashboardNav();
  const consulta = consultaEditor(params.get("id"));
  const id = consulta.tipo === "id" ? consulta.id : null;
  const proveedor = useProveedor(id);

  useEffect(() => {
    setHideBottomNav(true);
    return () => setHideBottomNav(false);
  }, [setHideBottomNav]);

  const alListado = useCallback(() => navigate(DASHBOARD_ROUTES.proveedores, { replace: true }), [navigate]);

  // A record kept from an earlier visit is never edited: the form waits for the one asked now.
  if (id !== null && (proveedor.isPending || proveedor.isFetching)) {
    return (
      <Card>
        <CardContent className="py-6 text-sm text-slate-600">Cargando proveedor...</CardContent>
      </Card>
    );
  }
  if (consulta.tipo === "invalido" || proveedor.isError) {
    // Never the empty form here: its save would create a second supplier.
    return (
      <LoadFailedCard
        titulo="No se pudo cargar el proveedor."
        mensaje={proveedor.isError ? mensajeParaUsuario(proveedor.error) : MENSAJE_ID_INVALIDO}
        onReintentar={id !== null ? () => void proveedor.refetch() : undefined}
        onVolver={alListado}
        volverTexto="Volver al listado"
      />
    );
  }
  return (
    <ProveedorForm
      proveedorEditar={id !== null ? (proveedor.data ?? null) : null}
      onProveedorGuardado={alListado}
      onClose={alListado}
    />
  );
}
