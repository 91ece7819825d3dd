// What other families may call of restaurante; its routes are mounted from routes.ts.

export {
  createRestaurantOrder,
  type EstadoMesa,
  isActiveTable,
  type NuevoItemPedido,
  orderOfTicket,
  type PedidoRef,
} from "./store.js";
