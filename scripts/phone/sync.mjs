// `npm run phone:sync [-- android|ios]`: the production web build, then Capacitor's sync (the web
// files and the plugins into android/ and ios/), then the app-link host of config.json into both
// projects. Runs without Android Studio or Xcode; the native build itself is docs/phone-builds.md.
import { relative } from 'node:path';
import { ensurePackages, rootDir, run } from '../setup.mjs';
import { writeAppLinkHost } from './app-links.mjs';

const platforms = process.argv.slice(2);
ensurePackages(rootDir);
if (run('npm', ['run', '--silent', 'build']) !== 0) process.exit(1);
if (run('npx', ['cap', 'sync', ...platforms]) !== 0) process.exit(1);
for (const file of writeAppLinkHost()) {
  console.log(`app-link host of config.json written to ${relative(rootDir, file)}`);
}
