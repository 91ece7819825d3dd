export { ClienteForm } from "./ClienteForm";
export type { Cliente } from "./types";
