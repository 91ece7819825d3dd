/*
 * Draws one card per entry of a fixed table, each with a button that opens a dashboard route; it
 * loads no data and keeps no state.
 */
import { useNavigate } from "react-router";
import { DASHBOARD_ROUTES } from "@/core/routes";
import { Button, Card, CardContent, CardHeader, CardTitle } from "@/ui";

/**
 * Cards appear in this order, in two columns from the `sm` width up. `titulo` is also the React
 * key, so it must stay unique, whereas `boton` may repeat, as "Abrir banco" does. A new card needs
 * just a new entry, and `as const` makes the table read-only to the compiler.
 */
const TARJETAS = [
  {
    titulo: "Banco de imagenes",
    linea: "Gestiona imagenes globales.",
    boton: "Abrir banco",
    ruta: DASHBOARD_ROUTES.imagenesBanco,
  },
  {
    titulo: "Banco de productos",
    linea: "Catálogo global por código de barras.",
    boton: "Abrir banco",
    ruta: DASHBOARD_ROUTES.productoBanco,
  },
  {
    titulo: "Productos",
    linea: "Administrar productos base.",
    boton: "Crear producto",
    ruta: DASHBOARD_ROUTES.inventarioProducto,
  },
  {
    titulo: "Proveedores",
    linea: "Gestion de proveedores.",
    boton: "Ver proveedores",
    ruta: DASHBOARD_ROUTES.proveedores,
  },
] as const;

/** The platform administrator's inventory: links to the operator's tools. */
export function InventarioAdminHub() {
  // Changes the route without reloading the page, and needs a router above this component.
  const navigate = useNavigate();
  return (
    <div className="flex flex-col gap-4">
      <div>
        <h1 className="text-2xl font-semibold text-slate-900">Inventario admin</h1>
        <p className="text-sm text-slate-600">
          Herramientas globales para productos, proveedores e imagenes del catálogo.
        </p>
      </div>
      <div className="grid gap-4 sm:grid-cols-2">
        {TARJETAS.map((t) => (
          <Card key={t.titulo}>
            <CardHeader>
              <CardTitle>
                <h2>{t.titulo}</h2>
              </CardTitle>
            </CardHeader>
            <CardContent className="flex flex-col items-start gap-3">
              <p className="text-sm text-slate-600">{t.linea}</p>
              <Button onClick={() => navigate(t.ruta)}>{t.boton}</Button>
            </CardContent>
          </Card>
        ))}
      </div>
    </div>
  );
}
