import { Component, DestroyRef, inject } from '@angular/core';
import { ConnectionPolicy } from '../core/api/connection-policy.service';
import { AppInitializer } from './app-initializer.service';
import { DataCms } from '../core/data/data-cms';
import { DataCurrentWorkplace } from '../core/data/data-current-workplace';
import { DataSettings } from '../core/data/data-settings';
import { LogService } from '../core/log/log.service';
import { PlatformInfo } from '../core/native/platform-info.service';

/** The app's root: the connection banner above the router outlet. */
@Component({
  selector: 'app-root',
  standalone: false,
  templateUrl: './root-shell.component.html',
  styleUrl: './root-shell.component.scss',
})
export class RootShell {
  private readonly log = inject(LogService);
  private readonly dataSettings = inject(DataSettings);
  private readonly dataCms = inject(DataCms);
  private readonly dataCurrentWorkplace = inject(DataCurrentWorkplace);

  protected readonly apiReachable = inject(AppInitializer).apiReachable;

  constructor() {
    inject(ConnectionPolicy).watch();
    // The banner's <ion-toolbar> is a plain element, defined by Ionic's toolbar module. That
    // module loads beside the first screen (which mostly needs it too) rather than before it: the
    // banner can only show once a connection test has failed, well after start-up.
    void import('@ionic/angular/ion-toolbar').catch((error: unknown) =>
      this.log.error('the toolbar of the connection banner could not be loaded', error),
    );
    // DestroyRef rather than takeUntilDestroyed(): keeps rxjs-interop out of the start-up code.
    const resumed = inject(PlatformInfo)
      .resume()
      .subscribe(() => this.refreshSharedData());
    inject(DestroyRef).onDestroy(() => resumed.unsubscribe());
  }

  /** Back in the foreground: settings, content and workplace may have changed meanwhile. */
  private refreshSharedData(): void {
    this.log.info('app has been returned to focus, refreshing data...');
    this.dataSettings.refresh();
    this.dataCms.refresh();
    this.dataCurrentWorkplace.refresh();
  }
}
