// ARIA allows aria-selected only on options, tabs and cells; a toggle button says it is on with aria-pressed.
export function selectedState(on: boolean): { 'aria-pressed': boolean } {
  return { 'aria-pressed': on };
}
