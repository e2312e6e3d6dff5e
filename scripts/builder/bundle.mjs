// `ng run revavezoda:bundle` (what `npm run build` runs): Angular's application builder with the
// options of a build target, and four esbuild plugins that keep code off the starts that do not
// use it (split-barrels.mjs). The builder's extension point is marked experimental by Angular;
// scripts/check-build.mjs and the build plugins' tests guard what the app relies on.
import { createBuilder, targetFromTargetString } from '@angular-devkit/architect';
import { buildApplication } from '@angular/build';
import {
  ionicCommonWithoutForms,
  ionicCoreByName,
  ioniconsPerIcon,
  oneIconElement,
} from './split-barrels.mjs';

const APPLICATION = '@angular/build:application';

export default createBuilder(async function* bundle(options, context) {
  const target = targetFromTargetString(options.buildTarget);
  const builder = await context.getBuilderNameForTarget(target);
  if (builder !== APPLICATION) {
    context.logger.error(`${options.buildTarget} must use ${APPLICATION}, not ${builder}`);
    yield { success: false };
    return;
  }
  const targetOptions = await context.getTargetOptions(target);
  if (options.outputPath) targetOptions.outputPath = options.outputPath;
  if (options.sourceMap !== undefined) targetOptions.sourceMap = options.sourceMap;
  if (options.statsJson !== undefined) targetOptions.statsJson = options.statsJson;
  const checked = await context.validateOptions(targetOptions, APPLICATION);
  const root = context.workspaceRoot;
  yield* buildApplication(checked, context, {
    codePlugins: [
      ionicCommonWithoutForms(root),
      ionicCoreByName(root),
      ioniconsPerIcon(root),
      oneIconElement(root),
    ],
  });
});
