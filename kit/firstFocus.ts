/** On the phone the system puts a screen reader's focus on the sheet as it opens. */
export function firstFocus(_sheet: unknown): void {}
