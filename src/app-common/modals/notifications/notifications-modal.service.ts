/*
 * Opens the notifications list as an Ionic modal and hands the caller its dismissal data and role.
 * A flag on the service instance stays set from before the modal is created until it is dismissed,
 * so an overlapping call gets undefined instead of a second modal.
 */
import { Injectable, TemplateRef } from '@angular/core';
import { ModalController } from '@ionic/angular';
import { AppNotification, NotificationItemContext, NotificationsHeader } from './app-notification';
import { NotificationsModalComponent } from './notifications-modal.component';

export interface NotificationsModalProps {
  header?: NotificationsHeader;
  notifications?: AppNotification[];
  notificationItemTemplate?: TemplateRef<NotificationItemContext>;
}

export interface NotificationsModalResult {
  data?: unknown;
  role?: string;
}

@Injectable()
export class NotificationsModalService {
  private open = false;

  constructor(private readonly modalController: ModalController) {}

  /** Yields the dismissal once the modal closes; nothing at once while one is already open. */
  async show(props: NotificationsModalProps): Promise<NotificationsModalResult | undefined> {
    if (this.open) return undefined;
    // Set before the first await, so a call made while create() is still pending is already turned
    // away.
    this.open = true;
    try {
      const modal = await this.modalController.create({
        component: NotificationsModalComponent,
        componentProps: props,
      });
      await modal.present();
      const { data, role } = await modal.onDidDismiss<unknown>();
      return { data, role };
    } finally {
      // Runs on failure too; a rejected create() or present() would otherwise block later calls
      // for good.
      this.open = false;
    }
  }
}
