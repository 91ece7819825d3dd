export { type ImagenBanco, loadImageBank, loadTillCatalog, type TillCatalog } from "./catalog";
export {
  ProductSearchPanel,
  type ProductSearchPanelHandle,
  type ProductSearchPanelProps,
} from "./ProductSearchPanel";
export { QuantityDialog, type QuantityDialogProps } from "./QuantityDialog";
export {
  buildSearchIndex,
  compactSearchText,
  matchScore,
  normalizeSearchText,
  rankPositions,
  rankProducts,
  type SearchIndex,
} from "./ranking";
export { type TillCatalogState, useTillCatalog } from "./useTillCatalog";
export { VariantPicker, type VariantPickerProps } from "./VariantPicker";
