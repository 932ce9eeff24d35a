import { DrawerMenuItem } from '../app-theme';

/** One side-menu entry. */
export interface AppMenuPage {
  readonly icon: string;
  readonly title: string;
  readonly url: string;
}

/** The drawer's link entries as side-menu entries. */
export function toMenuPages(items: readonly DrawerMenuItem[]): AppMenuPage[] {
  return items.flatMap(({ icon, title, url }) => (typeof url === 'string' ? [{ icon: icon ?? '', title, url }] : []));
}
