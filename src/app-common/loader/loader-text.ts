const HTML_ESCAPES: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' };

/**
 * The overlay's rich-text message: the animated loader element, a blank and the caller's text.
 * The text is escaped: it may carry outside input (a device name, a route parameter).
 */
export function loaderText(text: string): string {
  const escaped = text.replace(/[&<>"']/g, (c) => HTML_ESCAPES[c]);
  return `<span class="loader"></span> <span class="text-loader">${escaped}</span>`;
}
