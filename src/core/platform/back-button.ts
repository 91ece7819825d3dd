/**
 * Screens declare what the device's back key would do (pages: back to the parent route with
 * priority 5; dialogs and panels: close with 0). The web build does not intercept the back key,
 * so the declaration registers nothing and `action` is never called by it.
 */
export function useBackButton(_active: boolean, _action: () => void, _priority = 0): void {}
