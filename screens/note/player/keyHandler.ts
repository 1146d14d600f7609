/**
 * The props that give a view the keys pressed while it has focus. Only the web delivers key
 * events to a view; on the phone the track moves by touch and by the screen reader's actions.
 */
export function keyHandler(_onKey: (key: string) => boolean): object {
  return {};
}
