export type { EventoRestaurante } from "./events/lineas";
export { useRestauranteSSE } from "./events/useRestauranteSSE";
export { AyudaPaso } from "./help";
export { useAvisosPedidosOnline } from "./online-alerts";
export { cambiarEstadoPedido, listarPedidos, restauranteFetch } from "./orders/api";
export { ComandaCocinaModal, type ComandaCocinaModalProps } from "./orders/ComandaCocinaModal";
export * from "./orders/model";
