import { AfterViewInit, Component, Inject, OnDestroy, OnInit } from '@angular/core';
import { PlatformLocation } from '@angular/common';
import { NavController, Platform } from '@ionic/angular';
import { Subject, Subscription } from 'rxjs';
import { environment, toError, AppNavigationService, ToastService } from '../app-common';
import { DrawerMenuContentProviderService, homeMenu } from '../app-theme';
import { createLogger } from '../common';
import { NavigatorSplashScreen, SplashScreenPlugin } from '../platform';
import { AppMenuPage, toMenuPages } from './app-menu-page';
import { SPLASH_SCREEN } from './app-tokens';
import { exitApp } from './exit-app';

const log = createLogger(':AppComponent');
const TAG = 'AppComponent';

/** Above every handler of the frame (overlays 100, menu 99): the shell decides what back means. */
export const BACK_BUTTON_PRIORITY = 9999;

@Component({
  selector: 'app-root',
  standalone: false,
  templateUrl: './app.component.html',
  styleUrl: './app.component.scss',
})
export class AppComponent implements OnInit, AfterViewInit, OnDestroy {
  readonly homeMenu: readonly AppMenuPage[];
  readonly deviceMenu: readonly AppMenuPage[];
  readonly appTitle: string;

  /** Ends the component's subscriptions. */
  protected readonly destroyed = new Subject<void>();
  private backButton?: Subscription;

  constructor(
    private readonly platform: Platform,
    @Inject(SPLASH_SCREEN) private readonly splashScreen: SplashScreenPlugin,
    private readonly toast: ToastService,
    private readonly navController: NavController,
    // Built with the shell so that its loading state covers the very first navigation.
    _navigation: AppNavigationService,
    private readonly drawerMenu: DrawerMenuContentProviderService,
    private readonly location: PlatformLocation,
  ) {
    this.homeMenu = toMenuPages(homeMenu);
    this.deviceMenu = [];
    this.appTitle = environment.appName;
    this.initializeApp();
  }

  /** The drawer menu's selected menu, as of this view check. */
  get menuId(): string {
    return this.drawerMenu.selected.value;
  }

  initializeApp(): void {
    this.platform
      .ready()
      .then(() => this.splashScreen.hide())
      .catch((error: unknown) => log.warn(TAG, 'Start-up after platform ready failed', error));
  }

  ngOnInit(): void {
    this.setAndroidBackButtonBehavior();
  }

  ngAfterViewInit(): void {
    // The phone shell's own splash object, when the navigator carries one.
    new NavigatorSplashScreen().hide();
  }

  ngOnDestroy(): void {
    this.destroyed.next();
    this.destroyed.complete();
    this.backButton?.unsubscribe();
  }

  /**
   * On the home page (a path that starts with it) back leaves the application, elsewhere it goes
   * back. The web view's own path decides, not the router's address.
   */
  setAndroidBackButtonBehavior(): void {
    this.backButton?.unsubscribe();
    this.backButton = this.platform.backButton.subscribeWithPriority(BACK_BUTTON_PRIORITY, () => {
      if (this.location.pathname.startsWith(environment.homePage)) this.exitApp();
      else this.navController.back();
    });
  }

  backToHome(): Promise<boolean> {
    return this.navController.navigateRoot(environment.homePage);
  }

  exitApp(): void {
    exitApp();
  }

  onError(error: unknown): Promise<void> {
    return this.toast.error(toError(error));
  }
}
