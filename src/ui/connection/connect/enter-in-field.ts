/**
 * Whether a keydown of Enter came from a text field of the form. If so the browser's own
 * submission is held back: a disabled submit button would stop it, and the forms submit on Enter
 * whatever their fields hold, once.
 */
export function takeEnterInField(event: Event): boolean {
  if (!(event.target instanceof Element) || !event.target.closest('ion-input')) return false;
  event.preventDefault();
  return true;
}
