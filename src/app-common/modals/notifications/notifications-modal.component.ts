/*
 * Lists notifications in a modal, in the reverse of the order given. Setting the notifications
 * input copies the list and writes an icon and a color into each record according to its type.
 * Clicks are passed on to the record's own handler.
 */
import { Component, Input, TemplateRef } from '@angular/core';
import { ModalController } from '@ionic/angular';
import { AppNotification, NotificationItemContext, NotificationsHeader } from './app-notification';

const ICONS: Record<string, string> = { error: 'alert-circle', warning: 'alert-circle' };
const COLORS: Record<string, string> = { error: 'danger', warning: 'warning' };

@Component({
  selector: 'app-notifications-modal',
  standalone: false,
  templateUrl: './notifications-modal.component.html',
})
export class NotificationsModalComponent {
  @Input() header?: NotificationsHeader;
  @Input() notificationItemTemplate?: TemplateRef<NotificationItemContext>;

  /** Newest first. */
  shown: AppNotification[] = [];

  constructor(private readonly modalController: ModalController) {}

  /** The given records get their `icon` and `color` written in place. */
  @Input() set notifications(notifications: AppNotification[] | null | undefined) {
    // The copy keeps reverse() from reordering the caller's array; [a, b, c] is shown as c, b, a,
    // so callers must give the oldest first. Null gives an empty list.
    this.shown = [...(notifications ?? [])].reverse();
    for (const notification of this.shown) {
      // The own-key test keeps a type such as 'constructor' from picking up an inherited member.
      // 'error' gives 'alert-circle' and 'danger', an unlisted 'info' gives 'information-circle'
      // and an empty color.
      notification.icon = Object.hasOwn(ICONS, notification.type) ? ICONS[notification.type] : 'information-circle';
      notification.color = Object.hasOwn(COLORS, notification.type) ? COLORS[notification.type] : '';
    }
  }

  close(): Promise<boolean> {
    return this.modalController.dismiss();
  }

  onItemClick(event: Event, notification: AppNotification): void {
    notification.click?.(event, notification);
  }

  /** Hours, minutes and seconds in the phone's locale. */
  timeOfDay(createdAt: Date | number | string): string {
    return new Date(createdAt).toLocaleTimeString(undefined, { hour: 'numeric', minute: '2-digit', second: '2-digit' });
  }
}
