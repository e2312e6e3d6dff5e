import { DOCUMENT, Injectable, Injector, OnDestroy, inject, signal } from '@angular/core';
import { NavController } from '@ionic/angular/nav-controller';
import { Subscription, firstValueFrom, forkJoin, take } from 'rxjs';
import { ApiBase, SIGN_IN_INVALID_CODE } from '../core/api/api-base.service';
import { ApiError } from '../core/api/api.models';
import { ApiEnvironment } from '../core/api/api-environment.service';
import { DataCms } from '../core/data/data-cms';
import { DataCurrentWorkplace } from '../core/data/data-current-workplace';
import { DataSettings } from '../core/data/data-settings';
import { LogService } from '../core/log/log.service';
import { PlatformInfo } from '../core/native/platform-info.service';
import { SplashScreen } from '../core/native/splash-screen.service';
import { ApiSettings } from '../core/settings/api-settings.service';
import { AppStorage } from '../core/storage/app-storage.service';
import { LEGACY_WORKPLACE_KEY, StorageKeys } from '../core/storage/storage-keys';
import { ApiWorkplace } from '../core/workplace/api-workplace.service';
import { Workplace } from '../core/workplace/workplace.models';
import type { OAuthSession } from '../identity/oauth/oauth-session.service';
import type { ApiUser } from '../core/user/api-user.service';

export const SPLASH_HIDE_DELAY_MS = 250;
export const CONNECTION_POLL_MS = 5000;

/**
 * Start-up before the first screen: the legacy migration, the API base URL, the stored
 * workplace with its settings and content, the sign-in session and the first route. Then the
 * connection test that drives the banner, every 5 s for as long as the app runs.
 */
@Injectable({ providedIn: 'root' })
export class AppInitializer implements OnDestroy {
  private readonly platform = inject(PlatformInfo);
  private readonly document = inject(DOCUMENT);
  private readonly storage = inject(AppStorage);
  private readonly apiBase = inject(ApiBase);
  private readonly apiWorkplace = inject(ApiWorkplace);
  private readonly apiSettings = inject(ApiSettings);
  private readonly dataCurrentWorkplace = inject(DataCurrentWorkplace);
  private readonly dataSettings = inject(DataSettings);
  private readonly dataCms = inject(DataCms);
  private readonly injector = inject(Injector);
  private readonly nav = inject(NavController);
  private readonly splash = inject(SplashScreen);
  private readonly log = inject(LogService);
  private readonly apiEnvironment = inject(ApiEnvironment);

  private readonly reachable = signal(true);
  /** False while the back end does not answer the connection test. */
  readonly apiReachable = this.reachable.asReadonly();

  private pollingStarted = false;
  private splashTimer: ReturnType<typeof setTimeout> | undefined;
  private pollTimer: ReturnType<typeof setTimeout> | undefined;
  private connectionTest: Subscription | undefined;
  private userLoad: Subscription | undefined;

  ngOnDestroy(): void {
    clearTimeout(this.splashTimer);
    clearTimeout(this.pollTimer);
    this.connectionTest?.unsubscribe();
    this.userLoad?.unsubscribe();
  }

  /** Runs once before the first screen; never fails. */
  async initializeApp(): Promise<void> {
    let initialPath = '/';
    try {
      await this.platform.ready();
      initialPath = this.initialPath();
      await this.migrateLegacyWorkplace();
    } catch (error: unknown) {
      this.log.error('start-up preparation failed', error);
    }
    // Exactly once per launch, whatever happened above: one start-up, one polling loop.
    await this.load_app(initialPath);
  }

  /** Restores the stored state and routes; completes after the routing decision. Never fails. */
  async load_app(initialPath: string): Promise<void> {
    try {
      let workplace: Workplace | null = null;
      let workplaceReadFailure: unknown;
      try {
        workplace = await this.storage.getObject<Workplace>(StorageKeys.WORKPLACE_STORAGE);
      } catch (error: unknown) {
        workplaceReadFailure = error;
      }
      // Also after a failed read: the connection test must ask the right server.
      await this.apiEnvironment.restore(workplace);
      if (workplaceReadFailure !== undefined) throw workplaceReadFailure;
      if (!workplace) return;

      this.dataCurrentWorkplace.poke(workplace);
      // The session's code loads beside the workplace's records, not after them.
      const sessionLoad = this.loadSession();
      sessionLoad.catch(() => undefined);
      // First results only: a cached copy counts, so a launch without network still works.
      const fetched = await firstValueFrom(
        this.apiWorkplace.getWorkplace(workplace.id).pipe(take(1)),
      );
      if (!fetched?.data) return;
      const [settings, content] = await firstValueFrom(
        forkJoin([
          this.apiSettings.loadSettings().pipe(take(1)),
          this.apiSettings.loadSkinSettings().pipe(take(1)),
        ]),
      );
      this.dataSettings.poke(settings.data);
      this.dataCms.poke(content.data);

      let session: OAuthSession;
      try {
        session = await sessionLoad;
      } catch (error: unknown) {
        // Without the session's code the login screen still shows, as it would offline.
        await this.navigateRoot(initialPath === '/' ? '/login' : initialPath);
        throw error;
      }
      session.setup(fetched.data.identityServerUrl);
      // The stored token is read before the first navigation: a signed-in start goes straight
      // to the tabs and never builds the login screen on its way there.
      const auth = await session.getAuthObject();
      if (initialPath === '/') {
        await this.navigateRoot(auth ? '/tabs' : '/login');
        return;
      }
      await this.navigateRoot(initialPath);
      if (!auth) return;
      // A reload deep inside the app: show the page again once the user record is known.
      const apiUser = await this.loadApiUser();
      this.userLoad = apiUser
        .loadUser()
        .pipe(take(1))
        .subscribe({
          // Code 57: the transport signs the user out and shows the login screen. Going to
          // the page again would undo that, whichever of the two navigations ran last.
          error: (error: ApiError) =>
            void this.navigateRoot(error?.code === SIGN_IN_INVALID_CODE ? '/login' : initialPath),
          complete: () => void this.navigateRoot(initialPath),
        });
    } catch (error: unknown) {
      this.log.error('start-up failed', error);
    } finally {
      this.hideSplashScreen();
    }
  }

  /** Hides the splash 250 ms from now and starts the connection polling, in the next task. */
  hideSplashScreen(): void {
    clearTimeout(this.splashTimer);
    this.splashTimer = setTimeout(() => {
      this.splash
        .hide()
        .catch((error: unknown) => this.log.error('the splash screen could not be hidden', error));
    }, SPLASH_HIDE_DELAY_MS);
    if (this.pollingStarted) return;
    this.pollingStarted = true;
    // In a task of its own: the first screen is being built in this one.
    this.pollTimer = setTimeout(() => this.pollConnection());
  }

  /** One connection test; the next one starts 5 s after it has ended. */
  pollConnection(): void {
    const testEnded = (reachable: boolean, failure?: unknown): void => {
      this.reportChange(reachable, failure);
      this.reachable.set(reachable);
      clearTimeout(this.pollTimer);
      this.pollTimer = setTimeout(() => this.pollConnection(), CONNECTION_POLL_MS);
    };
    try {
      this.connectionTest = this.apiBase
        .connectionTest()
        .pipe(take(1))
        .subscribe({
          next: () => testEnded(true),
          error: (error: unknown) => testEnded(false, error),
        });
    } catch (error: unknown) {
      testEnded(false, error);
    }
  }

  /**
   * An outage is reported when it begins, once (an error line, so one crash report), and its
   * end is noted; the tests in between say nothing new.
   */
  private reportChange(reachable: boolean, failure: unknown): void {
    if (reachable === this.reachable()) return;
    if (reachable) this.log.info('the back end can be reached again');
    else this.log.error('the back end cannot be reached', failure);
  }

  /** The route the page was opened on: "/" in the apps, maybe deeper after a browser reload. */
  private initialPath(): string {
    const baseHref = this.document.querySelector('base')?.getAttribute('href') ?? '/';
    const base = new URL(baseHref, this.document.location.href).pathname.replace(/\/+$/, '');
    let path = this.document.location.pathname;
    if (base && path.startsWith(`${base}/`)) path = path.slice(base.length);
    return path.replace(/\/+$/, '') || '/';
  }

  /**
   * The sign-in session with its OAuth client, loaded only when a stored workplace needs it: a
   * first start never does, so that code stays off the way to the first screen.
   */
  private async loadSession(): Promise<OAuthSession> {
    const { OAuthSession } = await import('../identity/oauth/oauth-session.service');
    return this.injector.get(OAuthSession);
  }

  /** The user record's client: needed at start-up only after a reload deep inside the app. */
  private async loadApiUser(): Promise<ApiUser> {
    const { ApiUser } = await import('../core/user/api-user.service');
    return this.injector.get(ApiUser);
  }

  /** Without animation; a failed navigation must not stop the rest of start-up. */
  private async navigateRoot(path: string): Promise<void> {
    try {
      await this.nav.navigateRoot(path, { animated: false });
    } catch (error: unknown) {
      this.log.error(`start-up could not open ${path}`, error);
    }
  }

  /** Copies the workplace of app versions before 2.0 once. Never fails. */
  private async migrateLegacyWorkplace(): Promise<void> {
    try {
      if ((await this.storage.getObject<boolean>(StorageKeys.OLD_WORKPLACE_DATA_CHECKED)) === true)
        return;
    } catch {
      return;
    }
    let legacy: Workplace | null = null;
    try {
      legacy = await this.storage.getObject<Workplace>(LEGACY_WORKPLACE_KEY);
    } catch {
      legacy = null;
    }
    try {
      if (legacy) await this.storage.setObject(StorageKeys.WORKPLACE_STORAGE, legacy);
      await this.storage.setObject(StorageKeys.OLD_WORKPLACE_DATA_CHECKED, true);
    } catch (error: unknown) {
      // The flag stays unset, so the next launch tries the copy again.
      this.log.error('the stored workplace of the previous app version could not be copied', error);
    }
  }
}
