import { addIcons } from 'ionicons';

/** The icon's name: a phone held over waves, drawn for the library (no icon set has it). */
export const NFC_TAP_ICON = 'nfc-tap';

const NFC_TAP_SVG = [
  '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 512 512">',
  '<rect x="176" y="48" width="160" height="288" rx="24" fill="none" stroke="currentColor" stroke-width="32"/>',
  '<line x1="232" y1="296" x2="280" y2="296" stroke="currentColor" stroke-width="24" stroke-linecap="round"/>',
  '<path d="M160 400a136 64 0 0 0 192 0" fill="none" stroke="currentColor" stroke-width="28" stroke-linecap="round"/>',
  '<path d="M112 432a196 96 0 0 0 288 0" fill="none" stroke="currentColor" stroke-width="28" stroke-linecap="round"/>',
  '<path d="M64 456a256 128 0 0 0 384 0" fill="none" stroke="currentColor" stroke-width="28" stroke-linecap="round"/>',
  '</svg>',
].join('');

let registered = false;

/** Registers the icon under its name once; `ion-icon name="nfc-tap"` then draws it. */
export function registerNfcTapIcon(): void {
  if (registered) return;
  registered = true;
  // The icon control reads the text after ";utf8," as markup, not as an encoded address.
  addIcons({ [NFC_TAP_ICON]: `data:image/svg+xml;utf8,${NFC_TAP_SVG}` });
}
