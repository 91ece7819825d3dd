import { Toaster as SonnerToaster, type ToasterProps } from "sonner";

/**
 * Short notices that vanish by themselves:
 * - `toast.error(texto)`;
 * - `toast.success(texto, { icon })`;
 * - `toast.info(texto, { description: segundaLinea })`;
 * - `toast.warning(texto)`.
 * A notice drawn by its caller goes to a named area with `toast.custom(draw, { toasterId, id,
 * duration })` (same `id` replaces the one shown; `duration: Infinity` keeps it until
 * `toast.dismiss(id)`).
 */
export { type ExternalToast, toast } from "sonner";
export type { ToasterProps };

/**
 * A toast area. The merchant app mounts one without `id` for all its pages; another area (the
 * loyalty portal's) passes its own `id` and only shows the notices sent with that `toasterId`.
 */
export function Toaster(props: ToasterProps) {
  return (
    <SonnerToaster
      position="top-center"
      duration={4000}
      richColors
      closeButton
      visibleToasts={3}
      containerAriaLabel="Notificaciones"
      toastOptions={{ closeButtonAriaLabel: "Cerrar aviso" }}
      {...props}
    />
  );
}
