import { useCallback, useMemo, useRef, useState } from "react";
import { type ParsedApiError, parseApiError } from "@/core/errors";
import type { FormErrorDialogProps } from "./FormErrorDialog";

/** Heading of the dialog when a check of the form itself fails. */
export const FORM_CHECK_TITLE = "Revisa el formulario";

export interface FormErrorDialogState {
  open: boolean;
  title: string;
  message: string;
}

const DIALOG_CERRADO: FormErrorDialogState = { open: false, title: "", message: "" };

export interface FormErrors<F extends string> {
  /** Field name (as the back-end knows it) to the text shown under its input. */
  fieldErrors: Partial<Record<F, string>>;
  /** Text of the red box at the top of the form, or null. */
  banner: string | null;
  /** Props for `FormErrorDialog`. */
  dialog: FormErrorDialogProps;
  /** Ref callback that enters a field's input in the field table. */
  fieldRef: (field: F) => (element: HTMLElement | null) => void;
  /** A check of the form itself failed: mark the field, show the banner and the dialog, go to the field. */
  failCheck: (field: F, text: string) => void;
  /** A back-end call failed: mark the form's fields among the answer's, show banner and dialog. */
  failRequest: (error: unknown) => ParsedApiError;
  /** A load failed: only the dialog, with no field marks and no banner. */
  failLoad: (error: unknown) => ParsedApiError;
  /** The user changed this field. */
  clearFieldError: (field: F) => void;
  /** A submit starts, before any check. */
  clearFieldErrors: () => void;
  /** The form's own checks passed and the request starts. */
  clearBanner: () => void;
  /** The form was emptied after a successful save. */
  reset: () => void;
}

/**
 * The one way data-entry forms report a failed save: field marks, banner and error dialog.
 * `fields` is the form's field table (a constant list); answers about any other field reach only
 * banner and dialog.
 */
export function useFormErrors<F extends string>(fields: readonly F[]): FormErrors<F> {
  const [fieldErrors, setFieldErrors] = useState<Partial<Record<F, string>>>({});
  const [banner, setBanner] = useState<string | null>(null);
  const [dialogState, setDialogState] = useState<FormErrorDialogState>(DIALOG_CERRADO);

  const known = useMemo(() => new Set<string>(fields), [fields]);
  const inputs = useRef(new Map<string, HTMLElement>());
  const refCallbacks = useRef(new Map<string, (element: HTMLElement | null) => void>());
  // Where the focus goes back once the dialog closes.
  const focusTarget = useRef<HTMLElement | null>(null);

  const fieldRef = useCallback((field: F) => {
    let callback = refCallbacks.current.get(field);
    if (!callback) {
      callback = (element: HTMLElement | null) => {
        if (element) inputs.current.set(field, element);
        else inputs.current.delete(field);
      };
      refCallbacks.current.set(field, callback);
    }
    return callback;
  }, []);

  const bringIntoView = useCallback((field: string) => {
    const element = inputs.current.get(field) ?? null;
    focusTarget.current = element;
    if (!element) return;
    requestAnimationFrame(() => {
      element.focus({ preventScroll: true });
      element.scrollIntoView({ behavior: "smooth", block: "center" });
    });
  }, []);

  const failCheck = useCallback(
    (field: F, text: string) => {
      setFieldErrors((prev) => ({ ...prev, [field]: text }));
      setBanner(text);
      setDialogState({ open: true, title: FORM_CHECK_TITLE, message: text });
      bringIntoView(field);
    },
    [bringIntoView],
  );

  const failRequest = useCallback(
    (error: unknown) => {
      const parsed = parseApiError(error);
      const marked: Partial<Record<F, string>> = {};
      for (const [field, text] of Object.entries(parsed.fieldErrors)) {
        if (known.has(field)) marked[field as F] = text;
      }
      setFieldErrors((prev) => ({ ...prev, ...marked }));
      setBanner(parsed.message);
      setDialogState({ open: true, title: parsed.title, message: parsed.message });
      if (parsed.firstField !== null && known.has(parsed.firstField)) bringIntoView(parsed.firstField);
      else focusTarget.current = null;
      return parsed;
    },
    [known, bringIntoView],
  );

  const failLoad = useCallback((error: unknown) => {
    const parsed = parseApiError(error);
    focusTarget.current = null;
    setDialogState({ open: true, title: parsed.title, message: parsed.message });
    return parsed;
  }, []);

  const clearFieldError = useCallback((field: F) => {
    setFieldErrors((prev) => {
      if (!(field in prev)) return prev;
      const next = { ...prev };
      delete next[field];
      return next;
    });
  }, []);

  const clearFieldErrors = useCallback(() => setFieldErrors({}), []);
  const clearBanner = useCallback(() => setBanner(null), []);
  const reset = useCallback(() => {
    setFieldErrors({});
    setBanner(null);
  }, []);

  const onOpenChange = useCallback((open: boolean) => {
    if (!open) setDialogState((prev) => ({ ...prev, open: false }));
  }, []);
  const returnFocusTo = useCallback(() => focusTarget.current, []);

  const dialog = useMemo<FormErrorDialogProps>(
    () => ({ ...dialogState, onOpenChange, returnFocusTo }),
    [dialogState, onOpenChange, returnFocusTo],
  );

  return {
    fieldErrors,
    banner,
    dialog,
    fieldRef,
    failCheck,
    failRequest,
    failLoad,
    clearFieldError,
    clearFieldErrors,
    clearBanner,
    reset,
  };
}
