/** One schema change: applied once, in version order. */
export interface Migration {
  version: number;
  name: string;
  sql: string;
}
