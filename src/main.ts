import { platformBrowser } from '@angular/platform-browser';
import { AppModule } from './app/app.module';
import { AppConfig, APP_CONFIG } from './app/core/config/app-config';
import { CrashReporter } from './app/core/native/crash-reporter.service';
import { registerNativePlugins } from './app/core/native/native-plugins';

/** Shown instead of the app when its build settings cannot be read. */
const START_FAILURE_TEXT = 'reVAVEZODA could not start. Please check your connection and reload.';

async function readConfig(): Promise<AppConfig> {
  // Never cached: a new deployment's settings must apply on the next start. The answer usually
  // comes from the preload in index.html, requested with the page; the web server must send the
  // file with "Cache-Control: no-cache" (as scripts/serve-www.mjs does) so that it is fresh too.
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
  // Not awaited: the reporter loads beside the app and sends what was reported meanwhile.
  void CrashReporter.init(config);
  try {
    await platformBrowser([{ provide: APP_CONFIG, useValue: config }]).bootstrapModule(AppModule);
  } catch (error: unknown) {
    console.error('[error] the app failed to start', error);
    new CrashReporter().captureLogLine('the app failed to start', [error]);
  }
}

void start();
