import { AfterViewInit, Component, Inject, OnDestroy, OnInit } from '@angular/core';
import { PlatformLocation } from '@angular/common';
import { Router } from '@angular/router';
import { NavController, Platform } from '@ionic/angular';
import { Subject, Subscription, takeUntil } from 'rxjs';
import { environment, toError, AppNavigationService, ToastService } from '../app-common';
import { DrawerMenuContentProviderService, homeMenu } from '../app-theme';
import { createLogger } from '../common';
import { DialogsPlugin, NavigatorSplashScreen, SplashScreenPlugin } from '../platform';
import {
  CurrentDeviceService,
  DeviceAuthGuard,
  MyZelkConnectionService,
  RequestZelkLoginService,
  UnauthorizedPageAccess,
} from '../ui';
import { AppMenuPage, toMenuPages } from './app-menu-page';
import { DIALOGS, SPLASH_SCREEN } from './app-tokens';
import { exitApp } from './exit-app';

const log = createLogger(':AppComponent');
const TAG = 'AppComponent';

/** A failure's own text for a log line: an error object may carry more than its message. */
const messageOf = (error: unknown): string | undefined => toError(error).message;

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
    private readonly router: Router,
    private readonly zelkConnection: MyZelkConnectionService,
    private readonly currentDevice: CurrentDeviceService,
    // Held, never called: the shell's dialogs are Ionic's.
    @Inject(DIALOGS) _dialogs: DialogsPlugin,
    private readonly deviceAuthGuard: DeviceAuthGuard,
    private readonly requestZelkLoginService: RequestZelkLoginService,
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
      .then(() => {
        this.hideSplashScreen();
        return this.listenToNfcTaps();
      })
      .catch((error: unknown) => log.warn(TAG, 'Start-up after platform ready failed', error));
  }

  ngOnInit(): void {
    this.setAndroidBackButtonBehavior();
    // Keeps the device announcements flowing; what they carry (session keys) is not logged.
    this.zelkConnection.nfcDiscovered.pipe(takeUntil(this.destroyed)).subscribe(() => undefined);
    this.deviceAuthGuard.unauthorizedPageAccessEvent
      .pipe(takeUntil(this.destroyed))
      .subscribe((event) => void this.onUnauthorizedPageAccess(event));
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

  hasZelk(): boolean {
    return this.currentDevice.hasZelk;
  }

  /** Forgets the current Zelk and opens the device connection page, which comes back here. */
  async onSelectDeviceClick(): Promise<boolean> {
    await this.currentDevice.remove(true);
    const returnUrl = this.router.serializeUrl(this.router.parseUrl(this.router.url));
    return this.router.navigate([environment.zelkConnectionPage], { queryParams: { returnUrl } });
  }

  backToHome(): Promise<boolean> {
    return this.navController.navigateRoot(environment.homePage);
  }

  exitApp(): void {
    exitApp();
  }

  /** A login through the dialog opens the refused page; anything else leaves the user where they are. */
  private async onUnauthorizedPageAccess({ state }: UnauthorizedPageAccess): Promise<void> {
    try {
      const credentials = await this.requestZelkLoginService.requestZelkLogin();
      if (credentials) await this.router.navigateByUrl(state.url);
    } catch (error) {
      log.warn(TAG, 'Login for a refused page failed', messageOf(error));
    }
  }

  private hideSplashScreen(): void {
    try {
      this.splashScreen.hide();
    } catch (error) {
      log.warn(TAG, 'Splash screen hide failed', messageOf(error));
    }
  }

  /** Only logged either way: the application runs on without NFC. */
  private async listenToNfcTaps(): Promise<void> {
    try {
      await this.zelkConnection.listenToNfcTaps();
      log.info(TAG, 'NFC init OK');
    } catch (error) {
      log.warn(TAG, 'NFC initialization failed', messageOf(error));
    }
  }

  onError(error: unknown): Promise<void> {
    return this.toast.error(toError(error));
  }
}
