/** "scheme://user:password@" anywhere in a text; the password ends at the last "@" of the authority. */
const URL_PASSWORD = /([a-z][a-z0-9+.-]*:\/\/[^:/@\s]*):[^/\s]*@/gi;

/** The text with the password of every url in it replaced by "***"; the user name stays. */
export function withoutUrlPassword(text: string): string {
  return text.replace(URL_PASSWORD, '$1:***@');
}

/** "mqtt", "ws", "mqtts", "wss", ... in lower case; nothing for a url without a scheme. */
export function urlScheme(url: string): string | undefined {
  return /^([a-z][a-z0-9+.-]*):\/\//i.exec(url)?.[1].toLowerCase();
}
