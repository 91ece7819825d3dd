export {
  DEFAULT_FORM_ERROR_TITLE,
  FORM_CHECK_TITLE,
  FormErrorDialog,
  type FormErrorDialogProps,
  type FormErrorDialogState,
  type FormErrors,
  useFormErrors,
} from "./form-errors";
export type { Producto, Variante } from "./types";
