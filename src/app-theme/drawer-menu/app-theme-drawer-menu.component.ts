import { Component, Input, OnDestroy, OnInit } from '@angular/core';
import { Router } from '@angular/router';
import { NavController } from '@ionic/angular';
import { Subscription } from 'rxjs';
import { createLogger } from '../../common';
import { DrawerMenuContentProviderService } from '../menu/drawer-menu-content-provider.service';
import { DrawerMenuItem, DrawerMenuUrl } from '../menu/drawer-menu-item';

const log = createLogger('@vorlix/app-theme');
const TAG = 'AppThemeDrawerMenuComponent';

/** The navigation entries of the side menu: links, and groups that open to show their links. */
@Component({
  selector: 'app-theme-drawer-menu',
  standalone: false,
  templateUrl: './app-theme-drawer-menu.component.html',
  styleUrl: './app-theme-drawer-menu.component.scss',
})
export class AppThemeDrawerMenuComponent implements OnInit, OnDestroy {
  @Input() parentColor = '';
  @Input() childColor = '';

  items: DrawerMenuItem[] = [];

  private subscription?: Subscription;

  constructor(
    private readonly contentProvider: DrawerMenuContentProviderService,
    private readonly router: Router,
    private readonly navController: NavController,
  ) {}

  ngOnInit(): void {
    this.subscription = this.contentProvider.current.subscribe((items) => (this.items = items));
  }

  ngOnDestroy(): void {
    this.subscription?.unsubscribe();
  }

  toggle(item: DrawerMenuItem): void {
    item.open = !item.open;
  }

  navigate(url: DrawerMenuUrl | undefined): void {
    if (url === undefined) return;
    // A menu entry starts a new stack: the page left behind is destroyed, so its logic stops and
    // the next visit starts afresh instead of showing a page whose state was already reset.
    this.navController.setDirection('root');
    const navigation =
      typeof url === 'string' ? this.router.navigate(url.split('/')) : this.router.navigate(url[0], url[1]);
    navigation.catch((error: unknown) => log.warn(TAG, 'Navigation failed', error));
  }
}
