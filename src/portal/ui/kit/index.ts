// The portal's kit, one file per group of primitives.
import "../cliente-app.css";

export type { Accion } from "./base";
export {
  ContenidoBoton,
  clientButton,
  clientField,
  clientLabel,
  OCULTO,
  Ocupado,
  ProgressBar,
  SoloLectores,
  Spinner,
  StatusBadge,
  type VarianteBoton,
  valorBarra,
} from "./controls";
export { ClientScreen, IconButton, ScreenTitle, SectionHeader, TopBar } from "./frame";
export { Avatar, ClientBrand, inicialComercio, MerchantLogo } from "./identity";
export { etiquetaQuickAction, ListGroup, ListRow, QuickAction } from "./lists";
export { EmptyState, ErrorParcial, ErrorScreen, InlineMessage, PassSkeleton, Skeleton } from "./states";
