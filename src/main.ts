import { platformBrowser } from '@angular/platform-browser';
import { AppModule } from './app/shell/app.module';
import { AppConfig, APP_CONFIG } from './app/core/config/app-config';
import { afterPageIdle } from './app/core/startup/after-page-idle';
import { applyAppStylesheet } from './app/core/startup/app-stylesheet';
import { returnPathOf } from './app/core/startup/return-path';
import { CrashReporter } from './app/core/native/crash-reporter.service';
import { registerNativePlugins } from './app/core/native/native-plugins';

/** Shown instead of the app when its build settings cannot be read. */
const START_FAILURE_TEXT = 'reVAVEZODA could not start. Please check your connection and reload.';

async function readConfig(): Promise<AppConfig> {
  // Never from the HTTP cache: a new deployment's settings must apply on the next start. The
  // answer usually comes from the preload in index.html, requested with the page; offline, the
  // service worker answers with the settings of the last start.
  const response = await fetch('config.json', { cache: 'no-store' });
  if (!response.ok) throw new Error(`config.json answered ${response.status}`);
  return (await response.json()) as AppConfig;
}

function showStartFailure(): void {
  const message = document.createElement('p');
  message.setAttribute('role', 'alert');
  message.style.cssText =
    'margin: 32px 16px; font: 16px/1.4 system-ui, sans-serif; text-align: center;';
  message.textContent = START_FAILURE_TEXT;
  document.body.replaceChildren(message);
}

async function start(): Promise<void> {
  // Loads beside the build settings; the return pages below keep its page styles too.
  const stylesheet = applyAppStylesheet();
  // The identity server's return addresses land here in the sign-in window: the window that
  // opened it reads the address, so the app must neither start nor change it.
  if (returnPathOf(location.pathname)) {
    // The page itself loads only here; meanwhile the splash shows.
    const { returnPageFor, showReturnPage } = await import('./app/core/startup/return-page');
    const returnPage = returnPageFor(location.pathname);
    if (returnPage) showReturnPage(returnPage);
    return;
  }
  // In the apps only; loads beside the build settings.
  const nativePlugins = registerNativePlugins();
  let config: AppConfig;
  try {
    config = await readConfig();
  } catch (error: unknown) {
    console.error('[error] the build settings could not be read', error);
    showStartFailure();
    return;
  }
  await nativePlugins;
  await stylesheet;
  // Not awaited: the reporter loads once the first screen is up and sends what was reported
  // meanwhile.
  void CrashReporter.init(config, location.pathname, undefined, afterPageIdle());
  try {
    await platformBrowser([{ provide: APP_CONFIG, useValue: config }]).bootstrapModule(AppModule);
  } catch (error: unknown) {
    console.error('[error] the app failed to start', error);
    new CrashReporter().captureLogLine('the app failed to start', [error]);
    return;
  }
  // The offline shell's worker: in a browser only, once the first screen is up; its code too.
  void afterPageIdle()
    .then(() => import('./app/core/startup/offline-shell'))
    .then(({ registerOfflineShell }) => registerOfflineShell())
    .catch((error: unknown) => console.error('[error] the offline shell could not load', error));
}

// From a microtask, not from the module's own evaluation: a request sent with the whole bundle's
// top-level code on the stack makes DevTools (and so any tool driving the browser through it)
// collect that code's source positions for the initiator, which re-parses the entire bundle.
queueMicrotask(() => void start());
