// What other families may call of fidelizacion; its routes are mounted from routes.ts.

export { adjustStamps, givePrizeNow, memberStampProgress } from "./caja.js";
export {
  applySaleRedemptions,
  type CanjeVista,
  cancelRedemption,
  checkSaleRedemptions,
  confirmedCount,
  confirmRedemption,
  createRedemption,
  expireDue,
  type MotivoRechazoCanje,
  RechazoCanje,
  redemptionById,
  saldoNeto,
} from "./canjes.js";
export { loyaltyNow, withinValidity } from "./clock.js";
export {
  checkRecoveryCode,
  enrolByAppCode,
  issueLinkCode,
  issueSignUpCode,
  redeemLinkCode,
  spendCode,
} from "./codigos.js";
export { isOwnImageUrl } from "./imagenes.js";
export { joinByShopCode, normalizarCodigoLocal, shopCode } from "./qr-local.js";
export { createReward, listRewards, type RecompensaInput, recompensaSchema } from "./recompensas.js";
export { cardById, createCard, type TarjetaInput, tarjetaSchema } from "./sellos.js";
export { enrolConsumer, enrolCustomer } from "./socios.js";
export {
  accountById,
  accountMovements,
  type CuentaRow,
  createMemberAccount,
  creditSale,
  getPrograma,
  reverseSalePoints,
  savePrograma,
  setAppCliente,
  settleCreditSales,
  TIPOS_MOVIMIENTO,
  writeMovement,
} from "./store.js";
export { disenoSchema, getDiseno, saveDiseno } from "./tarjeta.js";
