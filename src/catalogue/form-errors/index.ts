export { DEFAULT_FORM_ERROR_TITLE, FormErrorDialog, type FormErrorDialogProps } from "./FormErrorDialog";
export { FORM_CHECK_TITLE, type FormErrorDialogState, type FormErrors, useFormErrors } from "./useFormErrors";
