// The long reads that run off the main thread; what the reports and the ticket lists call.
export { closeReads, createReads, openReads, type Reads, readsOf } from "./pool.js";
