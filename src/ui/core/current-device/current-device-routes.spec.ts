/*
 * Runs the two guards and the resolver inside Angular's router, so each case is judged by the
 * address reached and the state left behind rather than by a direct call. Every case starts with
 * routes(), which sets up the test bed, optionally gives the service a device, and creates the
 * harness. Cases that expect log output capture the logs around the navigation and restore them in
 * a finally block, so a failing case does not leave the capture on.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ActivatedRoute, provideRouter, Router } from '@angular/router';
import { RouterTestingHarness } from '@angular/router/testing';
import { captureLogs } from '../../../common/testing';
import { FakeOverlay } from '../../../app-common/testing';
import { UiTestKit } from '../../testing';
import { ConfirmExitDeviceGuard } from './confirm-exit-device.guard';
import { ConnectedZelkResolver } from './connected-zelk.resolver';
import { CurrentDeviceService } from './current-device.service';
import { ZelkRequiredGuard } from './zelk-required.guard';

/**
 * Angular accepts a component in a module's declarations only when it is not standalone, and the
 * kit receives this one there.
 */
@Component({ standalone: false, template: 'page' })
class PageComponent {}

/**
 * The const assertion keeps the type field as the literal 'websocket'; widened to string, it would
 * no longer select one kind of link description.
 */
const WS = { type: 'websocket', info: { url: 'ws://127.0.0.1:1' } } as const;

/**
 * The test bed is configured before anything is injected, and the device is in place before the
 * harness exists, so the first navigation already meets the wanted state.
 */
async function routes(withDevice: boolean) {
  const kit = new UiTestKit().setUp({
    declarations: [PageComponent],
    providers: [
      ConnectedZelkResolver,
      provideRouter([
        { path: 'guarded', component: PageComponent, canActivate: [ZelkRequiredGuard] },
        { path: 'connect', component: PageComponent },
        { path: 'home', component: PageComponent },
        {
          path: 'device',
          component: PageComponent,
          canDeactivate: [ConfirmExitDeviceGuard],
          data: { showConfirmExitZelkDialog: true },
        },
        { path: 'device-plain', component: PageComponent, canDeactivate: [ConfirmExitDeviceGuard] },
        { path: 'resolved', component: PageComponent, resolve: { connection: ConnectedZelkResolver } },
      ]),
    ],
  });
  kit.device();
  const service = TestBed.inject(CurrentDeviceService);
  if (withDevice) await service.useProtocol(WS);
  const harness = await RouterTestingHarness.create();
  return { kit, service, harness, router: TestBed.inject(Router) };
}

/** The alert once it is up; promise rounds only. */
async function shownAlert(kit: UiTestKit): Promise<FakeOverlay> {
  await vi.waitFor(() => expect(kit.alerts.shown).toHaveLength(1));
  return kit.alerts.shown[0];
}

describe('ZelkRequiredGuard', () => {
  // In the last case the whole address becomes one query value: the slash, question mark and
  // equals sign of /guarded?x=1 turn into %2F, %3F and %3D.
  it.each([
    ['a device is set', true, '/guarded?x=1', '/guarded?x=1'],
    ['the address names a link', false, '/guarded?protocol=%7B%7D', '/guarded?protocol=%7B%7D'],
    ['neither: the connect page, with the way back', false, '/guarded?x=1', '/connect?returnUrl=%2Fguarded%3Fx%3D1'],
  ])('when %s', async (_case, withDevice, url, landed) => {
    const { harness, router } = await routes(withDevice);
    await harness.navigateByUrl(url);
    await vi.waitFor(() => expect(router.url).toBe(landed));
  });
});

describe('ConfirmExitDeviceGuard', () => {
  // The third column says how the dialog ends: a function presses a button, 'fails' makes the
  // overlay fail, undefined expects no dialog. The last column is hasZelk afterwards: leaving
  // drops the device even when no question was asked.
  it.each<[string, string, ((alert: FakeOverlay) => Promise<void>) | 'fails' | undefined, string, boolean]>([
    ['without the flag: no question', '/device-plain', undefined, '/home', false],
    ['answered Quit', '/device', (alert) => alert.pressButton('Quit'), '/home', false],
    ['answered Cancel', '/device', (alert) => alert.pressButton('Cancel'), '/device', true],
    ['the dialog failing counts as yes', '/device', 'fails', '/home', false],
  ])('%s', async (_case, page, answer, landed, kept) => {
    const { kit, service, harness, router } = await routes(true);
    await harness.navigateByUrl(page);
    if (answer === 'fails') kit.alerts.failNext = new Error('no overlay');
    const logs = captureLogs('-*');
    try {
      // Not awaited yet: the navigation stays pending until the alert is answered, so waiting here
      // would block the button press below.
      const leaving = harness.navigateByUrl('/home');
      if (typeof answer === 'function') await answer(await shownAlert(kit));
      await leaving.catch(() => undefined);
      await vi.waitFor(() => expect(router.url).toBe(landed));
    } finally {
      logs.restore();
    }
    expect(service.hasZelk).toBe(kept);
    expect(logs.text().includes('Failed to display confirm exit device dialog')).toBe(answer === 'fails');
    if (typeof answer === 'function') {
      expect(kit.alerts.created[0].options).toMatchObject({
        header: 'Disconnect device',
        message: 'Are you sure you want to disconnect and go back to home page ?',
        buttons: [
          { text: 'Cancel', role: 'cancel' },
          { text: 'Quit', role: 'ok' },
        ],
      });
    } else {
      expect(kit.alerts.shown).toEqual([]);
    }
  });
});

describe('ConnectedZelkResolver', () => {
  it.each([
    ['connects the device', true, undefined],
    ['hands the failure to the route', false, 'Connect to a device first'],
  ])('%s', async (_case, withDevice, failure) => {
    const { service, harness } = await routes(withDevice);
    // The setup has already connected the link. Disconnecting keeps the facade but closes the
    // link, so the connected state checked at the end must come from the resolver.
    if (withDevice) await service.disconnect();
    const logs = captureLogs('-*');
    try {
      await harness.navigateByUrl('/resolved');
    } finally {
      logs.restore();
    }
    const data = harness.routeDebugElement!.injector.get(ActivatedRoute).snapshot.data;
    if (failure) {
      // The failed resolve does not cancel the navigation: the page is still activated and finds
      // the error wrapped in its route data.
      expect((data['connection'] as { error: Error }).error.message).toBe(failure);
      expect(logs.text()).toContain('ConnectedZelkResolver error');
    } else {
      expect(data['connection']).toBeUndefined();
      expect(service.zelk.isConnected()).toBe(true);
    }
  });
});
