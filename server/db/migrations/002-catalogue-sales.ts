import type { Migration } from "./index.js";

export const m002CatalogueSales: Migration = {
  version: 2,
  name: "catalogue-sales",
  sql: ``,
};
