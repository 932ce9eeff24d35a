import { Injectable, OnDestroy } from '@angular/core';
import { ActivatedRouteSnapshot, NavigationEnd, Router } from '@angular/router';
import { BehaviorSubject, Observable, Subscription, filter, map } from 'rxjs';
import { DrawerMenuItem } from './drawer-menu-item';
import { HOME_MENU_ID, homeMenu } from './home-menu';

const MENUS: Readonly<Record<string, DrawerMenuItem[]>> = { [HOME_MENU_ID]: homeMenu };

/** The deepest `menuId` of the activated routes. */
function routeMenuId(route: ActivatedRouteSnapshot): string | undefined {
  let menuId: string | undefined;
  for (let node: ActivatedRouteSnapshot | null = route; node; node = node.firstChild) {
    const id: unknown = node.data['menuId'];
    if (typeof id === 'string' && id !== '') menuId = id;
  }
  return menuId;
}

/**
 * The drawer's menus by identifier (this application has the home menu only) and the selected
 * one. Each navigation selects the menu named by the route data `menuId` of the page it shows.
 */
@Injectable({ providedIn: 'root' })
export class DrawerMenuContentProviderService implements OnDestroy {
  /** Replayed; `selected.value` is the present one. */
  readonly selected = new BehaviorSubject<string>(HOME_MENU_ID);

  /** The items of the selected menu; the latest list is the one to show. */
  readonly current: Observable<DrawerMenuItem[]> = this.selected.pipe(
    map((id) => (Object.hasOwn(MENUS, id) ? MENUS[id] : [])),
  );

  private readonly navigation: Subscription;

  constructor(router: Router) {
    this.navigation = router.events.pipe(filter((event) => event instanceof NavigationEnd)).subscribe(() => {
      const menuId = routeMenuId(router.routerState.snapshot.root);
      if (menuId !== undefined) this.select(menuId);
    });
  }

  private select(menuId: string): void {
    if (this.selected.value !== menuId) this.selected.next(menuId);
  }

  ngOnDestroy(): void {
    this.navigation.unsubscribe();
  }
}
