// What other families may call of tipo_unidades; its routes are mounted from routes.ts.

export {
  addCompanyUnitTypes,
  companyUnitTypeId,
  STANDARD_UNIT_TYPES,
  type StandardUnitCode,
} from "./store.js";
