export { FormErrorDialog, useFormErrors } from "./form-errors";
export type { Producto, Variante } from "./types";
