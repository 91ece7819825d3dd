export { ClienteForm, type ClienteFormProps } from "./ClienteForm";
export {
  CAMPOS_CLIENTE,
  type CampoCliente,
  type ClienteBody,
  CONDICIONES_IVA,
  largoDocumento,
  TIPOS_DOCUMENTO,
} from "./rules";
export type { Cliente } from "./types";
