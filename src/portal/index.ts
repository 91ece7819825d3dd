export {
  contraste,
  contrasteMinimo,
  type EntradaPaleta,
  hexARgb,
  type PaletaPase,
  paletaPase,
  type Rgb,
  textoSobre,
} from "@/domain";
export {
  comercios,
  conSigno,
  diasHasta,
  fechaCorta,
  guardarComercioActivo,
  guardarPreferencia,
  indiceActivo,
  iniciales,
  leerPreferencia,
  marcarRecienVinculado,
  nombreComercio,
  nombreCompleto,
  progresoRecompensa,
  puntos,
  statusDeError,
  tarjetaInactiva,
  tomarRecienVinculado,
} from "./core/format";
export type { CuentaConsumidor, TarjetaConsumidor } from "./core/types";
export { BottomSheet, type BottomSheetProps } from "./ui/BottomSheet";
export { type ManejadoresSwipe, type OpcionesSwipe, useRefrescarAlVolver, useSwipe } from "./ui/hooks";
export { ICONOS_SELLO, type IconoSello, iconoSello } from "./ui/iconos-sello";
export {
  type Accion,
  Avatar,
  ClientBrand,
  ClientScreen,
  clientButton,
  clientField,
  clientLabel,
  EmptyState,
  ErrorParcial,
  ErrorScreen,
  IconButton,
  InlineMessage,
  ListGroup,
  ListRow,
  MerchantLogo,
  PassSkeleton,
  ProgressBar,
  QuickAction,
  ScreenTitle,
  SectionHeader,
  Skeleton,
  Spinner,
  StatusBadge,
  TopBar,
  type VarianteBoton,
} from "./ui/kit";
export {
  fraccionArco,
  LumoArc,
  LumoArcGrande,
  LumoArcLoading,
  type LumoArcProps,
  primeraVezArco,
} from "./ui/LumoArc";
export { mensajeTalon, PassStub, type PassStubProps } from "./ui/PassStub";
export { etiquetaPase, propsDePase } from "./ui/pase";
export { type DisenoSellos, TarjetaSellosVista, type TarjetaSellosVistaProps } from "./ui/TarjetaSellosVista";
export { type OpcionSegmento, type OpcionTab, SegmentedControl, Tabs } from "./ui/tabs";
export { type DisenoPase, WalletCard, type WalletCardProps } from "./ui/WalletCard";
