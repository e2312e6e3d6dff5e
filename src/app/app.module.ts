/*
 * Root module that bootstraps RootShell, takes its routes from AppRoutingModule and registers the
 * app-wide providers in one place.
 */
import { NgModule, provideBrowserGlobalErrorListeners, provideZoneChangeDetection } from '@angular/core';
import { BrowserModule } from '@angular/platform-browser';
import { provideHttpClient, withInterceptorsFromDi } from '@angular/common/http';
import { RouteReuseStrategy } from '@angular/router';
import { IonApp, IonRouterOutlet, IonicRouteStrategy, provideIonicAngular } from '@ionic/angular';
import { AppRoutingModule } from './app-routing.module';
import { RootShell } from './root-shell.component';

/**
 * IonicRouteStrategy replaces Angular's default reuse strategy because Ionic's router outlet keeps
 * earlier pages alive in its stack. Class-based interceptors registered in the injector run
 * because of withInterceptorsFromDi.
 */
@NgModule({
  declarations: [RootShell],
  imports: [BrowserModule, AppRoutingModule, IonApp, IonRouterOutlet],
  providers: [
    provideBrowserGlobalErrorListeners(),
    provideZoneChangeDetection({ eventCoalescing: true }),
    provideIonicAngular(),
    { provide: RouteReuseStrategy, useClass: IonicRouteStrategy },
    provideHttpClient(withInterceptorsFromDi()),
  ],
  bootstrap: [RootShell],
})
export class AppModule {}
