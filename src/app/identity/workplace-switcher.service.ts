import { Injectable, Injector, inject } from '@angular/core';
import { NavController } from '@ionic/angular/nav-controller';
import { Observable, firstValueFrom } from 'rxjs';
import { ApiResult } from '../core/api/api.models';
import { ApiBase } from '../core/api/api-base.service';
import { ApiEnvironment } from '../core/api/api-environment.service';
import { APP_CONFIG, AppEnvironment } from '../core/config/app-config';
import { DataCms } from '../core/data/data-cms';
import { DataCurrentWorkplace } from '../core/data/data-current-workplace';
import { DataSettings } from '../core/data/data-settings';
import { KeyboardControl } from '../core/native/keyboard-control.service';
import { ApiSettings } from '../core/settings/api-settings.service';
import { AppStorage } from '../core/storage/app-storage.service';
import { StorageKeys } from '../core/storage/storage-keys';
import { Haptics } from '../core/ui/haptics.service';
import { ApiWorkplace } from '../core/workplace/api-workplace.service';
import { Workplace } from '../core/workplace/workplace.models';
import type { OAuthSession } from './oauth/oauth-session.service';

/** Every hidden environment code starts with this. */
export const ACCESS_CODE_PREFIX = 'orvantia::';

export interface SwitchOptions {
  /** The add screen confirms the switch with a haptic and puts the keyboard away. */
  confirm?: boolean;
}

/**
 * The footer text of the environment whose base URL `apiUrl` begins with; "" for production.
 * Production has no label and its URL may prefix the others, so it never takes part.
 */
export function environmentLabelFor(
  environments: readonly AppEnvironment[],
  apiUrl: string,
): string {
  const match = environments.find(
    (environment) => environment.label && apiUrl.startsWith(environment.apiUrl),
  );
  return match?.label ?? '';
}

/** The first result of a back-end call; one without data counts as a failure. */
async function firstData<T>(results: Observable<ApiResult<T>>, what: string): Promise<T> {
  const result = await firstValueFrom(results);
  if (result?.data === undefined || result.data === null)
    throw new Error(`no ${what} in the answer`);
  return result.data;
}

/** Makes a workplace the current one and moves on to its login screen; switches environments. */
@Injectable({ providedIn: 'root' })
export class WorkplaceSwitcher {
  private readonly apiWorkplace = inject(ApiWorkplace);
  private readonly apiSettings = inject(ApiSettings);
  private readonly apiBase = inject(ApiBase);
  private readonly apiEnvironment = inject(ApiEnvironment);
  private readonly storage = inject(AppStorage);
  private readonly currentWorkplace = inject(DataCurrentWorkplace);
  private readonly settings = inject(DataSettings);
  private readonly cms = inject(DataCms);
  private readonly injector = inject(Injector);
  private readonly navController = inject(NavController);
  private readonly haptics = inject(Haptics);
  private readonly keyboard = inject(KeyboardControl);
  private readonly config = inject(APP_CONFIG);

  /**
   * Rejects, without navigating, when the workplace, its storage or its settings and content
   * fail; a record already written stays the current one then.
   */
  async switchTo(key: string | number, options: SwitchOptions = {}): Promise<void> {
    // The lookup, settings and content go to the environment: the override of the workplace
    // used before belongs to that workplace alone.
    const before = this.apiEnvironment.currentBaseUrl();
    this.apiEnvironment.useEnvironmentForLookup();
    let workplace: Workplace;
    try {
      const previous = await this.storedWorkplace();
      workplace = await firstData(this.apiWorkplace.getWorkplace(key), 'workplace');
      // One sign-in at a time: a token of another identity server (or of a workplace deleted
      // since) is no sign-in here, and its workplace's answers must not show. That server may
      // still know the user, so signing in there again takes one tap.
      if (previous?.identityServerUrl !== workplace.identityServerUrl) {
        await this.storage.remove(StorageKeys.OAUTH_ACCESS_TOKEN_STORAGE);
        this.apiBase.clearMemoryCache();
      }
      await this.storage.setObject(StorageKeys.WORKPLACE_STORAGE, workplace);
    } catch (error: unknown) {
      // Nothing was chosen: the workplace in use keeps its base URL.
      this.apiEnvironment.restoreBaseUrl(before);
      throw error;
    }
    this.currentWorkplace.poke(workplace);

    try {
      const [settings, content] = await Promise.all([
        firstData(this.apiSettings.loadSettings(), 'settings'),
        firstData(this.apiSettings.loadSkinSettings(), 'content'),
      ]);
      this.settings.poke(settings);
      this.cms.poke(content);
    } finally {
      // The record is the current one now, also when its settings failed: so is its base URL.
      await this.apiEnvironment.useWorkplace(workplace);
    }

    if (options.confirm) {
      void this.haptics.success();
      void this.keyboard.hide();
    }
    (await this.session()).setup(workplace.identityServerUrl);
    await this.navController.navigateRoot('/login', { animated: true });
  }

  /** The workplace in use before the switch; none when there is none or it cannot be read. */
  private async storedWorkplace(): Promise<Workplace | null> {
    try {
      return await this.storage.getObject<Workplace>(StorageKeys.WORKPLACE_STORAGE);
    } catch {
      return null;
    }
  }

  /**
   * The sign-in session, loaded once a workplace is chosen: the Welcome screen, which uses this
   * service, must not wait for the sign-in code.
   */
  private async session(): Promise<OAuthSession> {
    const { OAuthSession } = await import('./oauth/oauth-session.service');
    return this.injector.get(OAuthSession);
  }

  /** Switches to the environment of a hidden access code; false when the code is none of them. */
  async switchApiUrl(code: string): Promise<boolean> {
    const environment = this.config.environments.find((candidate) => candidate.accessCode === code);
    if (!environment) return false;
    await this.apiEnvironment.useEnvironment(environment.apiUrl);
    return true;
  }

  /** The footer text of the environment in use now; "" for production. */
  environmentLabel(apiUrl: string = this.apiBase.apiUrl): string {
    return environmentLabelFor(this.config.environments, apiUrl);
  }
}
