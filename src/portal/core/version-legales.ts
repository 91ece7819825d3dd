/**
 * The version of the legal documents this build shows. Kept apart from the documents themselves so
 * the client module that sends it does not pull their text into the first screen.
 */
export const VERSION_LEGALES = "2026-10-v1";
