/**
 * The web page draws a start-up spinner of its own (public/index.html) from its first paint, while
 * the scripts load and the start-up loads run. It goes once the kiosk has drawn a screen; the
 * native app has no such page.
 */
export function removeBootSpinner(): void {
  if (typeof document === 'undefined') return;
  document.getElementById('boot-spinner')?.remove();
}
