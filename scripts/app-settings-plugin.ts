import type { Plugin } from 'vite';
import { NO_ENV_PREFIX, appSettingsOf, settingDefines } from './app-settings.ts';

/**
 * Puts the app's named settings (see app-settings.ts) into `import.meta.env`, and nothing else of
 * the build's environment.
 */
export function appSettings(): Plugin {
  return {
    name: 'quelvo-app-settings',
    config(config, { mode }) {
      return {
        envPrefix: NO_ENV_PREFIX,
        define: settingDefines(appSettingsOf(mode, config.root ?? process.cwd())),
      };
    },
  };
}
