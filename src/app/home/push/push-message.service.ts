import { Injectable, inject } from '@angular/core';
import { LogService } from '../../core/log/log.service';
import { PushNotice, PushNotifications } from '../../core/native/push-notifications.service';
import { UiFeedback } from '../../core/ui/ui-feedback.service';
import { ApiUser } from '../../core/user/api-user.service';

/** "Title: body", or the body alone when there is no title. */
export function pushToastMessage(notice: PushNotice): string {
  const body = notice.body ?? '';
  return notice.title ? `${notice.title}: ${body}` : body;
}

/**
 * Push notifications for the signed-in user: permission, registration with the token sent to
 * the back end, and a toast for each notification that arrives while the app is open.
 */
@Injectable({ providedIn: 'root' })
export class PushMessage {
  private readonly push = inject(PushNotifications).platform;
  private readonly apiUser = inject(ApiUser);
  private readonly feedback = inject(UiFeedback);
  private readonly log = inject(LogService);

  async start(): Promise<void> {
    // Listening first, so that a token the platform has at hand is not missed.
    await Promise.all([
      this.push.onToken((token) =>
        // A token the back end did not take is sent again the next time the home tab opens.
        this.apiUser.storePushToken(token).subscribe({ error: () => undefined }),
      ),
      this.push.onRegistrationError((error) => this.log.info('push registration failed', error)),
      this.push.onNotification((notice) => {
        void this.feedback
          .toast(pushToastMessage(notice))
          .catch((error: unknown) => this.log.error('push toast failed', error));
      }),
    ]);
    try {
      if (await this.push.requestPermission()) await this.push.register();
    } catch (error: unknown) {
      // No registration, and nothing to tell the user.
      this.log.info('push permission or registration failed', error);
    }
  }

  async stop(): Promise<void> {
    await this.push.removeAllListeners();
  }
}
