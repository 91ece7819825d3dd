export { AnimatedCheck } from "./AnimatedCheck";
export { CartList, type CartListProps, HOLD_MS, LINE_FADE_MS, useLineasAnimadas } from "./CartList";
export { CheckoutPanel, type CheckoutPanelProps } from "./CheckoutPanel";
export { ConfirmSaleDialog, type ConfirmSaleDialogProps } from "./ConfirmSaleDialog";
export { QuantityEditorDialog, type QuantityEditorDialogProps } from "./QuantityEditorDialog";
export {
  type PedidoRecordado,
  type ResultadoCaja,
  SaleResultDialog,
  type SaleResultDialogProps,
} from "./SaleResultDialog";
export { PAPEL_CAJA, TicketViewerDialog, type TicketViewerDialogProps } from "./TicketViewerDialog";
export { cargarEmpresaCaja, type EmpresaCaja, useEmpresaCaja } from "./useEmpresaCaja";
