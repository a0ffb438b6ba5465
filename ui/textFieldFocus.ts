// Native text fields draw no focus ring of their own: nothing to set up.
export function installTextFieldFocusRule(): void {}
