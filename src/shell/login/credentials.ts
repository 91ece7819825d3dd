/** The remembered user name: only `{ username }`, never a password or token. */
const KEY = "user_credentials";

export interface SavedCredentials {
  username: string;
}

/**
 * Storage can throw when it is blocked or full. The error is logged and reported as false, so a
 * sign-in goes on without the name being remembered.
 */
export function saveCredentials(username: string): boolean {
  try {
    localStorage.setItem(KEY, JSON.stringify({ username }));
    return true;
  } catch (error) {
    console.error("Error saving credentials:", error);
    return false;
  }
}

export function getCredentials(): SavedCredentials | null {
  try {
    const raw = localStorage.getItem(KEY);
    if (raw === null) return null;
    const parsed: unknown = JSON.parse(raw);
    // Valid JSON can still have the wrong shape: `5`, `null` or `{"username": 3}` all give null.
    if (!parsed || typeof parsed !== "object" || typeof (parsed as SavedCredentials).username !== "string")
      return null;
    // Builds a new object, so other fields found in storage are not passed on.
    return { username: (parsed as SavedCredentials).username };
  } catch (error) {
    console.error("Error getting credentials:", error);
    return null;
  }
}

export function clearCredentials(): boolean {
  try {
    localStorage.removeItem(KEY);
    return true;
  } catch (error) {
    console.error("Error clearing credentials:", error);
    return false;
  }
}
