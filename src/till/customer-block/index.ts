export { CustomerBlock, type CustomerBlockProps, CustomerMenu, CustomerMenuCargado } from "./CustomerBlock";
export { CustomerPickerDialog, type CustomerPickerDialogProps } from "./CustomerPickerDialog";
export {
  clienteDeSocio,
  filtrarClientes,
  iniciales,
  type ResumenCuenta,
  saldoDeResumen,
  TOPE_SIN_DEUDA,
  tieneDeuda,
} from "./rules";
export {
  type ClienteCaja,
  leerClientes,
  leerResumenCuenta,
  type ModoSelector,
  useClienteCaja,
} from "./useClienteCaja";
