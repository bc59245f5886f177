// @vitest-environment node
import { ESLint } from 'eslint';
import tseslint from 'typescript-eslint';
import { describe, expect, it } from 'vitest';
import { layerRules } from '../../../eslint/layers.js';

const eslint = new ESLint({
  cwd: process.cwd(),
  overrideConfigFile: true,
  overrideConfig: [{ files: ['**/*.ts'], languageOptions: { parser: tseslint.parser } }, ...layerRules()],
});

/** The three ways a module can name another: a static import, a dynamic one, a template one. */
const FORMS = {
  static: {
    rule: 'no-restricted-imports',
    text: (s: string) => `import { x } from '${s}';\nexport const y = x;\n`,
  },
  dynamic: { rule: 'no-restricted-syntax', text: (s: string) => `export const y = () => import('${s}');\n` },
  template: {
    rule: 'no-restricted-syntax',
    text: (s: string) => `export const y = (name: string) => import(\`${s}/\${name}\`);\n`,
  },
} as const;
type Form = keyof typeof FORMS;
const EVERY_FORM = Object.keys(FORMS) as Form[];

async function refusals(file: string, source: string, form: Form = 'static'): Promise<string[]> {
  const [result] = await eslint.lintText(FORMS[form].text(source), { filePath: file });
  return (result?.messages ?? []).map((m) => m.ruleId ?? m.message);
}

describe('the layer order in lint', () => {
  it.each([
    ['src/runtime/stack.ts', '@/locale'],
    ['src/runtime/webview/channel.ts', '@/storage/native-store'],
    ['src/platform/device/web.ts', '@/config/settings'],
    ['src/platform/kv/web.ts', '@/runtime'],
    ['src/composables/useDeviceId.ts', '@/app/App'],
    ['src/pages/main/index/useIndex.ts', '@/app/App'],
    ['src/storage/app-storage.ts', '@/utils'],
    ['src/log/index.ts', '@/runtime/timers'],
    ['src/services/push.ts', '@/composables/useDeviceId'],
    ['src/api/request.ts', '@/boot'],
    ['src/bridge-sdk/index.ts', '@/platform'],
    // A relative path that leaves its folder would slip past the alias check.
    ['src/runtime/stack.ts', '../locale'],
    ['src/platform/device/web.ts', '../../config/settings'],
  ])('refuses %s importing %s, statically, dynamically or by a template', async (file, source) => {
    for (const form of EVERY_FORM) {
      expect(await refusals(file, source, form), form).toEqual([FORMS[form].rule]);
    }
  });

  it.each([
    ['src/runtime/stack.ts', '@/log'],
    ['src/platform/device/web.ts', '@/log'],
    ['src/storage/app-storage.ts', '@/platform'],
    ['src/utils/index.ts', '@/storage/keys'],
    ['src/services/bridge/actions.ts', '@/api/request'],
    ['src/pages/main/login/useLogin.ts', '@/composables/sms-code'],
    ['src/app/App.ts', '@/pages/main/login/useLogin'],
    ['src/runtime/webview/channel.ts', '../stack'],
    ['src/runtime/webview/channel.ts', '@/bridge-sdk/protocol'],
    ['src/bridge-sdk/index.ts', './protocol'],
  ])('lets %s import %s, statically, dynamically or by a template', async (file, source) => {
    for (const form of EVERY_FORM) expect(await refusals(file, source, form), form).toEqual([]);
  });
});
