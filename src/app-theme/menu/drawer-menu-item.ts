import { NavigationExtras } from '@angular/router';

/** A text address, or router commands with navigation options. */
export type DrawerMenuUrl = string | [unknown[], NavigationExtras?];

export interface DrawerMenuItem {
  url?: DrawerMenuUrl;
  /** Shown as it is, not translated. */
  title: string;
  icon?: string;
  color?: string;
  children?: DrawerMenuItem[];
  /** Set by the drawer menu when the user opens or closes the group. */
  open?: boolean;
}
