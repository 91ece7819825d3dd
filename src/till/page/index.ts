export { OfflineQueueButton, PendingSaleRow } from "./OfflineQueueButton";
export { PriceCheckDialog } from "./PriceCheckDialog";
export type { Turno } from "./shift";
export { TillHelp, TillPage } from "./TillPage";
export { TillWorkspace, type TillWorkspaceProps } from "./TillWorkspace";
export { WithdrawalDialog, type WithdrawalDialogProps } from "./WithdrawalDialog";
