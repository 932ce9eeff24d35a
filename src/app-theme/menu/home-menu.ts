import { DrawerMenuItem } from './drawer-menu-item';

/** The identifier of the menu that the page routes select through their route data `menuId`. */
export const HOME_MENU_ID = 'home';

/** The application's drawer entries. */
export const homeMenu: DrawerMenuItem[] = [
  { icon: 'analytics', title: 'Monitoring', url: '/monitoring' },
  { icon: 'help', title: 'About', url: '/about' },
];
