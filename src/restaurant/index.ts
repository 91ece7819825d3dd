export { AyudaPaso } from "./help";
export { useAvisosPedidosOnline } from "./online-alerts";
