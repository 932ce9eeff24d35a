/*
 * Copies the current device's observables into plain text fields that the template prints under
 * fixed element ids, where a test can find them. The subscriptions open in ngOnInit and gather in
 * one Subscription, which ngOnDestroy ends. Two buttons read the serial number, one straight from
 * the device and one through the action service, and both report progress and outcome in
 * readResult. Title and resolver error come from the route's data, so several routes can share the
 * component.
 */
import { Component, Inject, OnDestroy, OnInit } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { Subscription } from 'rxjs';
import {
  CurrentDeviceService,
  ExecuteZelkActionService,
  ZELK_EXECUTE_ZELK_ACTION_SERVICE,
  ZelkInfoCacheService,
  ZelkInfoKey,
} from '../../../../src/ui';
import { ConnectionState, type SessionState, type Zelk } from '../../../../src/zelk';
import { messageOf } from '../../../../src/common';

/** The published device as the device pages see it, and one read a test can start. */
@Component({
  selector: 'harness-device-page',
  standalone: false,
  template: `
    <ion-header>
      <ion-toolbar color="primary"
        ><ion-title id="device-title">{{ title }}</ion-title></ion-toolbar
      >
    </ion-header>
    <ion-content class="ion-padding">
      <zelk-connection-state-item></zelk-connection-state-item>
      <ion-list>
        <ion-item
          ><ion-label>Link</ion-label><span id="device-type" class="harness-value">{{ type }}</span></ion-item
        >
        <ion-item>
          <ion-label>Available links</ion-label><span id="device-links" class="harness-value">{{ links }}</span>
        </ion-item>
        <ion-item>
          <ion-label>Connection</ion-label><span id="device-state" class="harness-value">{{ state }}</span>
        </ion-item>
        <ion-item>
          <ion-label>Session</ion-label><span id="device-session" class="harness-value">{{ session }}</span>
        </ion-item>
        <ion-item>
          <ion-label>Application</ion-label><span id="device-app-name" class="harness-value">{{ appName }}</span>
        </ion-item>
        <ion-item>
          <ion-label>Serial number</ion-label>
          <span id="device-serial-number" class="harness-value">{{ serialNumber }}</span>
        </ion-item>
      </ion-list>
      <ion-button id="device-read" expand="block" (click)="read()">Read the serial number</ion-button>
      <ion-button id="device-queued-read" expand="block" fill="outline" (click)="queuedRead()"
        >Read it as a device operation</ion-button
      >
      <p id="device-read-result" class="harness-value">{{ readResult }}</p>
      <ion-button id="device-open-admin" fill="clear" routerLink="/admin">Administrator page</ion-button>
      <ion-button id="device-open-actions" fill="clear" routerLink="/actions">Device actions</ion-button>
      @if (resolveError) {
        <ion-text color="danger"
          ><p id="device-resolve-error">{{ resolveError }}</p></ion-text
        >
      }
    </ion-content>
  `,
})
export class DevicePageComponent implements OnInit, OnDestroy {
  title = 'Device';
  /**
   * Undefined while no device is published; the getters below test it before they ask the service
   * for link data.
   */
  zelk?: Zelk;
  state = '';
  session = '';
  appName = '';
  serialNumber = '';
  readResult = '';
  resolveError = '';
  private readonly subscriptions = new Subscription();

  constructor(
    private readonly currentDevice: CurrentDeviceService,
    private readonly cache: ZelkInfoCacheService,
    private readonly route: ActivatedRoute,
    @Inject(ZELK_EXECUTE_ZELK_ACTION_SERVICE) private readonly actions: ExecuteZelkActionService,
  ) {}

  /**
   * 'none' means no device, while an empty string means a device whose link type is not known.
   */
  get type(): string {
    return this.zelk ? (this.currentDevice.protocolMeta?.type ?? '') : 'none';
  }

  get links(): string {
    // Keeps the service's order: entries typed 'ble' and 'mqtt' show as "ble, mqtt".
    return this.zelk ? this.currentDevice.availableProtocols.map((meta) => meta.type).join(', ') : '';
  }

  ngOnInit(): void {
    this.title = (this.route.snapshot.data['title'] as string | undefined) ?? 'Device';
    // Filled only where the route resolves a "connection"; elsewhere it is undefined and
    // resolveError stays empty.
    const resolved = this.route.snapshot.data['connection'] as { error?: unknown } | undefined;
    if (resolved?.error) this.resolveError = messageOf(resolved.error);
    this.subscriptions.add(
      this.currentDevice.zelkOrUndefinedChangedWithLastValue.subscribe((zelk) => (this.zelk = zelk)),
    );
    // Indexing the enum by its value gives the member's name, so the page shows CONNECTED and not
    // a number.
    this.subscriptions.add(
      this.currentDevice.connectionStateReplay.subscribe(({ newState }) => (this.state = ConnectionState[newState])),
    );
    this.subscriptions.add(
      this.currentDevice.sessionState.subscribe((session: SessionState) => (this.session = sessionText(session))),
    );
    // The field stays blank until the cache emits; String() then accepts a value of whatever type,
    // and undefined would show as the word "undefined".
    this.subscriptions.add(
      this.cache.valueChange<unknown>(ZelkInfoKey.appName).subscribe((name) => (this.appName = String(name))),
    );
    this.subscriptions.add(
      this.cache
        .valueChange<unknown>(ZelkInfoKey.serialNumber)
        .subscribe((serial) => (this.serialNumber = String(serial))),
    );
  }

  ngOnDestroy(): void {
    // Ends the five subscriptions together, so a destroyed page is no longer written to.
    this.subscriptions.unsubscribe();
  }

  async read(): Promise<void> {
    this.readResult = 'reading...';
    try {
      // The device is looked up inside the try, so a failing lookup ends in readResult just as a
      // failing request does.
      const answer = await this.currentDevice.zelk.service.device.getSerialNumber();
      this.readResult = `read: ${String(answer.body())}`;
    } catch (error) {
      this.readResult = `failed: ${messageOf(error)}`;
    }
  }

  /** The same read as a device operation of the library: through the queue, which connects first. */
  async queuedRead(): Promise<void> {
    this.readResult = 'reading...';
    try {
      // The callback looks the device up when the queue runs it, not at the click, and unwraps the
      // body, so the result is the serial number itself.
      const serial = await this.actions.executeZelkAction(async () =>
        (await this.currentDevice.zelk.service.device.getSerialNumber()).body(),
      );
      // The action can end without a string: 'VZ-HARNESS' shows as "read: VZ-HARNESS", anything
      // else as "read: a login instead".
      this.readResult = `read: ${typeof serial === 'string' ? serial : 'a login instead'}`;
    } catch (error) {
      this.readResult = `failed: ${messageOf(error)}`;
    }
  }
}

/**
 * A session named admin with the profile name Service reads "admin (Service)".
 */
function sessionText(session: SessionState): string {
  return `${session.name} (${session.profileName})`;
}
