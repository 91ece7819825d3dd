/*
 * Puts the bank's own pictures above the photos awaiting promotion, under a header that everyone
 * sees. Only the header's text and the part below it depend on the role.
 */
import { OperatorHeader, SinPermisos, useIsAdmin } from "../gate";
import { SectionImagenesBanco } from "./SectionImagenesBanco";
import { SectionImagenesBancoPendientes } from "./SectionImagenesBancoPendientes";

/** The image bank page, gated to the platform administrator. */
export function ImagenesBancoPage() {
  // Both sections are mounted only for an administrator, yet each repeats the role check for
  // itself.
  const isAdmin = useIsAdmin();
  return (
    <div className="space-y-6 p-4">
      <OperatorHeader
        badge="Banco de imagenes"
        title="Biblioteca visual del inventario"
        text={
          isAdmin
            ? "Administra las imagenes oficiales del catalogo, carga nuevos recursos y revisa las fotos pendientes enviadas desde productos."
            : "Centraliza las imagenes oficiales de productos y revisa las pendientes antes de publicarlas."
        }
      />
      {isAdmin ? (
        <>
          <SectionImagenesBanco />
          <SectionImagenesBancoPendientes />
        </>
      ) : (
        <SinPermisos text="Solo los administradores pueden gestionar el banco de imagenes global." />
      )}
    </div>
  );
}
