/** A toggle button's on state, which Android announces as "selected". */
export function selectedState(on: boolean): { 'aria-selected': boolean } {
  return { 'aria-selected': on };
}
