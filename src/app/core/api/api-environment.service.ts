import { Injectable, inject } from '@angular/core';
import { APP_CONFIG } from '../config/app-config';
import { LogService } from '../log/log.service';
import { AppStorage } from '../storage/app-storage.service';
import { StorageKeys } from '../storage/storage-keys';
import { Workplace } from '../workplace/workplace.models';
import { ApiBase } from './api-base.service';

/**
 * Which API base URL is in force. Two things decide it: the environment (chosen by a hidden
 * access code, else the build's default) and the current workplace's `apiUrlOverride`, which
 * applies to that workplace alone. `API_URL` keeps the base URL in force, as before; the
 * environment is kept beside it so that a workplace without an override finds its way back.
 */
@Injectable({ providedIn: 'root' })
export class ApiEnvironment {
  private readonly apiBase = inject(ApiBase);
  private readonly storage = inject(AppStorage);
  private readonly log = inject(LogService);
  private readonly config = inject(APP_CONFIG);

  private environmentUrl = this.config.apiUrl;

  /** The environment's base URL: where workplaces without an override are served. */
  get environmentBaseUrl(): string {
    return this.environmentUrl;
  }

  /**
   * Start-up: the stored environment and the stored workplace decide the base URL. Never fails.
   * Storage that cannot be read leaves the stored values alone: writing could lose a choice.
   */
  async restore(workplace: Workplace | null): Promise<void> {
    let stored: string;
    let environment: string;
    try {
      stored = (await this.storage.getItem(StorageKeys.API_URL)).value ?? '';
      environment = (await this.storage.getItem(StorageKeys.API_ENVIRONMENT_URL)).value ?? '';
    } catch (error: unknown) {
      this.log.error('the stored API address could not be read', error);
      this.environmentUrl = this.config.apiUrl;
      this.apiBase.setBaseUrl(workplace?.apiUrlOverride || this.config.apiUrl);
      return;
    }
    // Installations from before the environment was stored on its own: a stored base URL that
    // is one of the environments' is that environment; anything else was a workplace override.
    this.environmentUrl = environment || this.knownEnvironment(stored) || this.config.apiUrl;
    const inForce = workplace?.apiUrlOverride || this.environmentUrl;
    this.apiBase.setBaseUrl(inForce);
    if (!environment) await this.store(StorageKeys.API_ENVIRONMENT_URL, this.environmentUrl);
    if (stored !== inForce) await this.store(StorageKeys.API_URL, inForce);
  }

  /** A hidden access code's environment; it also becomes the base URL in force. */
  async useEnvironment(apiUrl: string): Promise<void> {
    this.environmentUrl = apiUrl;
    this.apiBase.setBaseUrl(apiUrl);
    await this.store(StorageKeys.API_ENVIRONMENT_URL, apiUrl);
    await this.store(StorageKeys.API_URL, apiUrl);
  }

  /**
   * Before a workplace is looked up: the lookup belongs to the environment, not to the
   * override of the workplace used before. In memory only, until a workplace is chosen.
   */
  useEnvironmentForLookup(): void {
    this.apiBase.setBaseUrl(this.environmentUrl);
  }

  /** The base URL of a chosen workplace: its override, else the environment's. */
  async useWorkplace(workplace: Workplace): Promise<void> {
    const apiUrl = workplace.apiUrlOverride || this.environmentUrl;
    this.apiBase.setBaseUrl(apiUrl);
    await this.store(StorageKeys.API_URL, apiUrl);
  }

  /** The base URL in force now, without its trailing "/". */
  currentBaseUrl(): string {
    return this.apiBase.apiUrl.replace(/\/$/, '');
  }

  /** Restores a base URL in memory, for a switch that failed before anything was chosen. */
  restoreBaseUrl(apiUrl: string): void {
    this.apiBase.setBaseUrl(apiUrl);
  }

  private knownEnvironment(apiUrl: string): string {
    if (!apiUrl) return '';
    const known = [this.config.apiUrl, ...this.config.environments.map((env) => env.apiUrl)];
    return known.includes(apiUrl) ? apiUrl : '';
  }

  /** The choice applies even when storing it fails; only the next launch loses it. */
  private async store(key: string, value: string): Promise<void> {
    try {
      await this.storage.setItem(key, value);
    } catch (error: unknown) {
      this.log.warn('could not store the API base URL', error);
    }
  }
}
