import { Injectable, inject } from '@angular/core';
import { APP_CONFIG, AppConfig } from '../config/app-config';
import { isNativePlatform } from './capacitor-runtime';

/** A notification as it reaches the open app. */
export interface PushNotice {
  title?: string;
  body?: string;
}

/** The phone's (or the browser's) push service as the app uses it. */
export interface PushPlatform {
  /** Asks the user; true when notifications may be shown. */
  requestPermission(): Promise<boolean>;
  /** Registers with the push service; the token arrives through `onToken`. */
  register(): Promise<void>;
  onToken(listener: (token: string) => void): Promise<void>;
  onRegistrationError(listener: (error: unknown) => void): Promise<void>;
  /** Notifications that arrive while the app is open. */
  onNotification(listener: (notice: PushNotice) => void): Promise<void>;
  removeAllListeners(): Promise<void>;
}

/** The build setting that enables the browser's Push API: the server's public VAPID key. */
type PushConfig = AppConfig & { webPushPublicKey?: string };

/** Push on the phone through Capacitor's plugin, loaded in the apps only. */
export class CapacitorPush implements PushPlatform {
  async requestPermission(): Promise<boolean> {
    const { PushNotifications } = await plugin();
    const status = await PushNotifications.requestPermissions();
    return status.receive === 'granted';
  }

  async register(): Promise<void> {
    await (await plugin()).PushNotifications.register();
  }

  async onToken(listener: (token: string) => void): Promise<void> {
    await (
      await plugin()
    ).PushNotifications.addListener('registration', (token) => listener(token.value));
  }

  async onRegistrationError(listener: (error: unknown) => void): Promise<void> {
    await (
      await plugin()
    ).PushNotifications.addListener('registrationError', (error) => listener(error));
  }

  async onNotification(listener: (notice: PushNotice) => void): Promise<void> {
    await (
      await plugin()
    ).PushNotifications.addListener('pushNotificationReceived', (notification) =>
      listener({ title: notification.title, body: notification.body }),
    );
  }

  async removeAllListeners(): Promise<void> {
    await (await plugin()).PushNotifications.removeAllListeners();
  }
}

function plugin(): Promise<typeof import('@capacitor/push-notifications')> {
  return import('@capacitor/push-notifications');
}

/** What the offline shell's worker posts to the page for a push (Angular's service worker). */
interface WorkerPushMessage {
  type?: string;
  data?: { notification?: PushNotice } & PushNotice;
}

/**
 * Push in a browser: the Notification permission, and a Push API subscription through the
 * offline shell's worker where a VAPID key is configured (its JSON is the token). Notifications
 * reach the open page as the worker's "PUSH" messages. Where a browser offers none of this,
 * every call quietly does nothing.
 */
export class WebPush implements PushPlatform {
  private readonly tokenListeners: ((token: string) => void)[] = [];
  private readonly errorListeners: ((error: unknown) => void)[] = [];
  private readonly removers: (() => void)[] = [];

  constructor(
    private readonly vapidKey: string,
    private readonly scope: Window & typeof globalThis = window,
  ) {}

  async requestPermission(): Promise<boolean> {
    const notification = this.scope.Notification;
    if (!notification) return false;
    if (notification.permission !== 'default') return notification.permission === 'granted';
    return (await notification.requestPermission()) === 'granted';
  }

  async register(): Promise<void> {
    const workers = this.scope.navigator.serviceWorker;
    if (!this.vapidKey || !workers || !('PushManager' in this.scope)) return;
    try {
      // Not `ready`: without a worker (a development build) it would never settle.
      const registration = await workers.getRegistration();
      if (!registration) return;
      const subscription =
        (await registration.pushManager.getSubscription()) ??
        (await registration.pushManager.subscribe({
          userVisibleOnly: true,
          applicationServerKey: this.vapidKey,
        }));
      const token = JSON.stringify(subscription.toJSON());
      this.tokenListeners.forEach((listener) => listener(token));
    } catch (error: unknown) {
      this.errorListeners.forEach((listener) => listener(error));
    }
  }

  async onToken(listener: (token: string) => void): Promise<void> {
    this.tokenListeners.push(listener);
  }

  async onRegistrationError(listener: (error: unknown) => void): Promise<void> {
    this.errorListeners.push(listener);
  }

  async onNotification(listener: (notice: PushNotice) => void): Promise<void> {
    const workers = this.scope.navigator.serviceWorker;
    if (!workers) return;
    const onMessage = (event: MessageEvent<WorkerPushMessage>): void => {
      if (event.data?.type !== 'PUSH') return;
      const payload = event.data.data ?? {};
      const notice = payload.notification ?? payload;
      listener({ title: notice.title, body: notice.body });
    };
    workers.addEventListener('message', onMessage);
    this.removers.push(() => workers.removeEventListener('message', onMessage));
  }

  async removeAllListeners(): Promise<void> {
    this.tokenListeners.length = 0;
    this.errorListeners.length = 0;
    this.removers.splice(0).forEach((remove) => remove());
  }
}

/** The push service of the platform the app runs on. */
@Injectable({ providedIn: 'root' })
export class PushNotifications {
  private readonly config = inject(APP_CONFIG, { optional: true }) as PushConfig | null;

  readonly platform: PushPlatform = isNativePlatform()
    ? new CapacitorPush()
    : new WebPush(this.config?.webPushPublicKey ?? '');
}
