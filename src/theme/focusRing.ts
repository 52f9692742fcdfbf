// Native platforms draw their own focus highlight; only the browser build needs a rule.
export function installFocusRing(): void {}
