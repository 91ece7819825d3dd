/*
 * Turns the `id` of the query string into one of three screens: an error card, a loading card or
 * the product form. The parsed query decides whether `id` is a number or null, and that id drives
 * the load. An invalid id or a failed load is caught first, then anything still pending, so the
 * form mounts only with its data complete. While the page is mounted it also hides the bottom
 * navigation and widens the mobile content.
 */
import { useCallback, useEffect } from "react";
import { useNavigate, useSearchParams } from "react-router";
import { useEmpresaActiva } from "@/core/auth";
import { useDashboardNav } from "@/core/dashboard";
import { mensajeParaUsuario } from "@/core/errors";
import { DASHBOARD_ROUTES } from "@/core/routes";
import { Card, CardContent } from "@/ui";
import { useProductoEditorQuery } from "../api/productos";
import { LoadFailedCard } from "../shared/LoadFailedCard";
import { ProductForm } from "./ProductForm";
import { consultaEditor } from "./rules";

/** Creates a product, or edits the one of `?id=` once it and the unit types are loaded. */
export function ProductEditorPage() {
  const navigate = useNavigate();
  const [params] = useSearchParams();
  const { setHideBottomNav, setFullWidthMobileContent } = useDashboardNav();
  const empresaId = useEmpresaActiva();
  const consulta = consultaEditor(params.get("id"));
  const id = consulta.tipo === "id" ? consulta.id : null;
  const carga = useProductoEditorQuery(id);

  // Both flags belong to the dashboard, which outlives this page, so the cleanup sets them back
  // when the page is left.
  useEffect(() => {
    setHideBottomNav(true);
    setFullWidthMobileContent(true);
    return () => {
      setHideBottomNav(false);
      setFullWidthMobileContent(false);
    };
  }, [setHideBottomNav, setFullWidthMobileContent]);

  // Replacing the history entry keeps the Back button from returning to an editor that was already
  // closed.
  const alListado = useCallback(() => navigate(DASHBOARD_ROUTES.inventario, { replace: true }), [navigate]);

  if (consulta.tipo === "invalido" || carga.isError) {
    // Never the empty form here: its save would create another product.
    return (
      <LoadFailedCard
        titulo="No se pudo cargar el producto."
        mensaje={carga.isError ? mensajeParaUsuario(carga.error) : "El enlace no indica un producto válido."}
        onReintentar={id !== null ? () => void carga.refetch() : undefined}
        onVolver={alListado}
        volverTexto="Volver"
      />
    );
  }
  // The query's pending state counts only when there is an id. A new product waits for nothing but
  // the company.
  if (empresaId === null || (id !== null && carga.isPending)) {
    return (
      <Card>
        <CardContent className="py-6 text-sm text-slate-600">Cargando producto...</CardContent>
      </Card>
    );
  }
  // Undefined for a new product, which gives the form null for product and types and a key such as
  // `7:nuevo`, against `7:42` for stored product 42.
  const listo = id !== null ? carga.data : undefined;
  return (
    <ProductForm
      // Another company, or another product, is another form.
      key={`${empresaId}:${listo?.producto.idProducto ?? "nuevo"}`}
      empresaId={empresaId}
      producto={listo?.producto ?? null}
      tiposIniciales={listo?.tipos ?? null}
      onSalir={alListado}
    />
  );
}
