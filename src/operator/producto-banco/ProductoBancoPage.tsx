/*
 * Lays out the product bank screen: a header whose text depends on the role, then either the
 * catalogue editor above the pending products or a no-permission notice. The two sections are
 * mounted only for an administrator, and each of them asks useIsAdmin again before it draws
 * anything of its own.
 */
import { OperatorHeader, SinPermisos, useIsAdmin } from "../gate";
import { SectionProductoBanco } from "./SectionProductoBanco";
import { SectionProductosBancoPendientes } from "./SectionProductosBancoPendientes";

/** The product bank page, gated to the platform administrator. */
export function ProductoBancoPage() {
  const isAdmin = useIsAdmin();
  return (
    <div className="space-y-6 p-4">
      <OperatorHeader
        badge="Banco de productos"
        title="Catálogo compartido por código de barras"
        text={
          isAdmin
            ? "Administra el catálogo global de nombre/peso/tipo de unidad por código de barras y revisa los productos pendientes enviados desde el alta de inventario."
            : "Centraliza nombre, peso y tipo de unidad de productos y revisa los pendientes antes de publicarlos."
        }
      />
      {isAdmin ? (
        <>
          <SectionProductoBanco />
          <SectionProductosBancoPendientes />
        </>
      ) : (
        <SinPermisos text="Solo los administradores pueden gestionar el banco de productos global." />
      )}
    </div>
  );
}
