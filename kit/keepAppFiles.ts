/** The phone has the app's files installed; only the web keeps them itself. */
export function keepAppFiles(): void {}
