/** The phone has no page to unload: leaving is guarded by the navigator alone. */
export function useLeaveWarning(_on: boolean): void {}
