export { OfflineQueueButton } from "./OfflineQueueButton";
export { PendingSaleRow } from "./OfflineQueueDialog";
export { PriceCheck } from "./PriceCheck";
export type { Turno } from "./shift";
export { TillHelp, TillPage } from "./TillPage";
export { TillWorkspace, type TillWorkspaceProps } from "./TillWorkspace";
export { WithdrawalDialog, type WithdrawalDialogProps } from "./WithdrawalDialog";
