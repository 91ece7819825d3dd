import { loadOnFirstUse } from "@/ui";

export type { EventoRestaurante } from "./events/lineas";
export { useRestauranteSSE } from "./events/useRestauranteSSE";
export { AyudaPaso } from "./help";
export { useAvisosPedidosOnline } from "./online-alerts";
export { cambiarEstadoPedido, listarPedidos, restauranteFetch } from "./orders/api";
export type { ComandaCocinaModalProps } from "./orders/ComandaCocinaModal";

/** The kitchen ticket of a till's order, loaded when a sale result first shows it. */
export const ComandaCocinaModal = loadOnFirstUse(
  async () => (await import("./orders/ComandaCocinaModal")).ComandaCocinaModal,
  () => true,
);
export * from "./orders/model";
