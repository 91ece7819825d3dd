// The reads that may run off the server's main thread: pure functions of a read-only connection and
// plain arguments, answering JSON-able values (or pages of rows). Each family lends them through its face.
import { REPORT_READS } from "../reportes/index.js";
import { TICKET_LIST_READS } from "../tickets/index.js";

export const VALUE_READS = { ...REPORT_READS };
export const PAGE_READS = { ...TICKET_LIST_READS };

export type ValueReads = typeof VALUE_READS;
export type PageReads = typeof PAGE_READS;
