/*
 * Tests the notifications modal in two halves: the component rendered through TestBed, and the
 * service driven against a fake ModalController. The fake takes the place of Ionic's controller in
 * both, so no real overlay opens and a test decides when a modal is dismissed. The fake and the
 * TestBed setup are new for each test; the component tests then call render() themselves, because
 * inputs have to be set before the first change detection.
 */
import { existsSync } from 'node:fs';
import { Component, NgModule, TemplateRef, ViewChild } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular';
import { FakeOverlayController, flushPromises } from '../../testing/fake-overlay-controller';
import { AppNotification, NotificationItemContext } from './app-notification';
import { NotificationsModalComponent } from './notifications-modal.component';
import { NotificationsModalModule } from './notifications-modal.module';
import { NotificationsModalService } from './notifications-modal.service';

/**
 * Exists to supply a TemplateRef, which a test cannot simply construct.
 */
@Component({
  standalone: false,
  template: '<ng-template #item let-n><span class="custom-item">{{ n.message }}</span></ng-template>',
})
class CustomItemHostComponent {
  @ViewChild('item', { static: true }) item!: TemplateRef<NotificationItemContext>;
}

/**
 * Declares the host, which is not standalone, so the tests can import it next to the module under
 * test.
 */
@NgModule({ declarations: [CustomItemHostComponent] })
class CustomItemHostModule {}

describe('NotificationsModalComponent', () => {
  let modals: FakeOverlayController;
  let fixture: ComponentFixture<NotificationsModalComponent>;
  let element: HTMLElement;

  // Sets the inputs and runs `setup` before the first detectChanges(), so the first rendering
  // already sees them. It also assigns the shared fixture and element, so it must run before a
  // test reads either.
  function render(notifications: AppNotification[], setup?: (c: NotificationsModalComponent) => void) {
    fixture = TestBed.createComponent(NotificationsModalComponent);
    fixture.componentInstance.notifications = notifications;
    setup?.(fixture.componentInstance);
    fixture.detectChanges();
    element = fixture.nativeElement as HTMLElement;
  }

  beforeEach(() => {
    modals = new FakeOverlayController();
    TestBed.configureTestingModule({
      imports: [NotificationsModalModule, CustomItemHostModule],
      providers: [{ provide: ModalController, useValue: modals }],
    });
  });

  it('lists the newest first and marks each record with its icon and colour', () => {
    const given: AppNotification[] = [
      { type: 'error', message: 'e' },
      { type: 'info', message: 'i' },
      { type: 'warning', message: 'w' },
    ];
    render(given);
    const shown = fixture.componentInstance.shown;
    // The given order e, i, w comes out reversed as w, i, e: the last array entry counts as the
    // newest. An info record has an empty colour.
    expect(shown.map((n) => [n.message, n.icon, n.color])).toEqual([
      ['w', 'alert-circle', 'warning'],
      ['i', 'information-circle', ''],
      ['e', 'alert-circle', 'danger'],
    ]);
    // An icon name Ionicons lacks shows blank.
    for (const { icon } of shown) expect(existsSync(`node_modules/ionicons/dist/ionicons/svg/${icon}.svg`)).toBe(true);
    // The caller's own record carries the icon too, so the component writes into the objects it is
    // given.
    expect(given[0].icon).toBe('alert-circle');
    expect(element.querySelectorAll('ion-item.notification-item')).toHaveLength(3);
    expect(element.querySelector('ion-chip')?.textContent?.trim()).toBe('3');
    expect(element.querySelector('ion-title')?.textContent?.trim()).toBe('Notifications');
  });

  it('shows the empty text and a zero chip without notifications', () => {
    render([]);
    expect(element.querySelector('.notifications-empty')?.textContent).toBe('There is no notification yet');
    expect(element.querySelector('ion-chip')?.textContent?.trim()).toBe('0');
    expect(element.querySelector('ion-list')).toBeNull();
  });

  it('calls the click action with the event and the notification, and shows the time', () => {
    const click = vi.fn();
    const clickable: AppNotification = {
      type: 'info',
      message: 'tap me',
      click,
      createdAt: new Date(2026, 0, 2, 13, 4, 5),
    };
    // The clickable record is given last, so it is drawn first and querySelector() finds its item.
    render([{ type: 'info', message: 'plain' }, clickable], (c) => (c.header = { title: 'Inbox', color: 'primary' }));
    const first = element.querySelector('ion-item') as HTMLElement;
    first.click();
    expect(click).toHaveBeenCalledWith(expect.any(Event), clickable);
    const time = fixture.componentInstance.timeOfDay(clickable.createdAt!);
    // The time 13:04:05 has to appear in twelve-hour form, as the text "13:04:05" does not contain
    // "1:04:05".
    expect(time).toMatch(/1:04:05/);
    expect(first.querySelector('ion-note')?.textContent).toBe('\u00a0' + time);
    // The plain record has no createdAt and so gets no note.
    expect(element.querySelectorAll('ion-note')).toHaveLength(1);
    expect(element.querySelector('ion-title')?.textContent?.trim()).toBe('Inbox');
  });

  it('draws items with the given template', () => {
    const host = TestBed.createComponent(CustomItemHostComponent);
    host.detectChanges();
    render([{ type: 'info', message: 'custom' }], (c) => (c.notificationItemTemplate = host.componentInstance.item));
    expect(element.querySelector('.custom-item')?.textContent).toBe('custom');
    // The template replaces the default item instead of being nested in it.
    expect(element.querySelector('ion-item')).toBeNull();
  });

  it('closes the modal with the back button', () => {
    render([]);
    // No modal is open here, as the component stands alone in its fixture; the test checks just
    // that dismiss() is called.
    const dismiss = vi.spyOn(modals, 'dismiss');
    (element.querySelector('ion-buttons ion-button') as HTMLElement).click();
    expect(dismiss).toHaveBeenCalled();
  });
});

describe('NotificationsModalService', () => {
  let modals: FakeOverlayController;
  let service: NotificationsModalService;

  beforeEach(() => {
    modals = new FakeOverlayController();
    TestBed.configureTestingModule({
      imports: [NotificationsModalModule],
      providers: [{ provide: ModalController, useValue: modals }],
    });
    service = TestBed.inject(NotificationsModalService);
  });

  it('opens one modal at a time and yields its dismissal', async () => {
    const notifications = [{ type: 'info', message: 'a' }];
    // Not awaited, because show() settles only after the dismissal, which comes further down.
    const first = service.show({ notifications });
    await flushPromises();
    expect(modals.created).toHaveLength(1);
    expect(modals.last?.options).toEqual({ component: NotificationsModalComponent, componentProps: { notifications } });

    // The first modal is still open, so this call resolves to undefined at once and the count
    // stays at 1.
    await expect(service.show({ notifications })).resolves.toBeUndefined();
    expect(modals.created).toHaveLength(1);

    await modals.last!.dismiss('picked', 'success');
    await expect(first).resolves.toEqual({ data: 'picked', role: 'success' });

    // The first call has cleared its flag by now, so a second modal is created and the count goes
    // from 1 to 2.
    void service.show({ notifications: [] });
    await flushPromises();
    expect(modals.created).toHaveLength(2);
  });

  it('fails when the modal cannot be created and can open one afterwards', async () => {
    const failure = new Error('no modal');
    modals.failNext = failure;
    // The very same Error object must reach the caller, not a wrapped one.
    await expect(service.show({})).rejects.toBe(failure);
    void service.show({});
    await flushPromises();
    // The failed attempt left no modal behind, so the one counted here belongs to the second call.
    expect(modals.created).toHaveLength(1);
  });
});
