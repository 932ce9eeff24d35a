export interface AppNotification {
  /** "error", "warning" or any other text. */
  type: string;
  message: string;
  createdAt?: Date | number | string;
  click?: (event: Event, notification: AppNotification) => void;
  /** Written by the notifications modal. */
  icon?: string;
  /** Written by the notifications modal. */
  color?: string;
}

export interface NotificationsHeader {
  title?: string;
  color?: string;
}

export interface NotificationItemContext {
  $implicit: AppNotification;
}
