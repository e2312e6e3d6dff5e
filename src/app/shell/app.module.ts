import {
  CUSTOM_ELEMENTS_SCHEMA,
  Injector,
  NgModule,
  inject,
  provideAppInitializer,
  provideBrowserGlobalErrorListeners,
  provideZonelessChangeDetection,
} from '@angular/core';
import { BrowserModule } from '@angular/platform-browser';
import { HTTP_INTERCEPTORS, provideHttpClient, withInterceptorsFromDi } from '@angular/common/http';
import { RouteReuseStrategy } from '@angular/router';
import { IonApp } from '@ionic/angular/ion-app';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { IonicRouteStrategy } from '@ionic/angular/ionic-route-strategy';
import { AppRoutingModule } from './app-routing.module';
import { provideCrashReporting } from '../core/native/crash-reporter.service';
import { AppInitializer } from './app-initializer.service';
import { nextTask } from '../core/startup/next-task';
import { provideIonic } from '../core/ui/provide-ionic';
import { AuthInterceptor } from '../identity/oauth/auth.interceptor';
import { RootShell } from './root-shell.component';

@NgModule({
  declarations: [RootShell],
  imports: [BrowserModule, AppRoutingModule, IonApp, IonRouterOutlet],
  // The root shell's banner uses Ionic's <ion-toolbar> as a plain element (see RootShell).
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  providers: [
    provideBrowserGlobalErrorListeners(),
    provideZonelessChangeDetection(),
    provideIonic(),
    { provide: RouteReuseStrategy, useClass: IonicRouteStrategy },
    provideHttpClient(withInterceptorsFromDi()),
    { provide: HTTP_INTERCEPTORS, useClass: AuthInterceptor, multi: true },
    provideCrashReporting(),
    // The OAuth client (browser popup or phone plugin) is chosen by OAuthClient itself.
    // Creating the app, restoring its state and rendering its root run as tasks of their own.
    provideAppInitializer(() => {
      const injector = inject(Injector);
      return nextTask()
        .then(() => injector.get(AppInitializer).initializeApp())
        .then(nextTask);
    }),
  ],
  bootstrap: [RootShell],
})
export class AppModule {}
