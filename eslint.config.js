import pluginVue from 'eslint-plugin-vue';
import { defineConfigWithVueTs, vueTsConfigs } from '@vue/eslint-config-typescript';
import prettier from 'eslint-config-prettier';

export default defineConfigWithVueTs(
  {
    ignores: [
      '**/node_modules/**',
      '**/dist/**',
      '**/data/**',
      'app/e2e/artifacts/**',
      'app/test-results/**',
      'playwright-report/**',
    ],
  },
  pluginVue.configs['flat/recommended'],
  vueTsConfigs.recommended,
  {
    rules: {
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_' },
      ],
      'vue/multi-word-component-names': 'off',
      // Ionic's web components take named slots as the plain HTML `slot` attribute.
      'vue/no-deprecated-slot-attribute': 'off',
    },
  },
  ...importZones(),
  {
    // Browser roads take `test` from the suite's fixtures, which fail a road on any uncaught
    // page error.
    files: ['app/e2e/**/*.spec.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: '@playwright/test',
              importNames: ['test'],
              message: "Import `test` from './support': it fails the road on page errors.",
            },
          ],
        },
      ],
    },
  },
  {
    files: ['**/*.mjs', '**/*.js'],
    languageOptions: { globals: { process: 'readonly', console: 'readonly' } },
  },
  prettier,
);

/**
 * The app's arrows run one way: screens -> components -> services -> storage -> platform ->
 * config/rules. Each zone lists what its files may not import.
 */
function importZones() {
  const capacitor = {
    group: ['@capacitor/*', '@capacitor-community/*'],
    message: 'Native plug-ins are reached through a port in platform/.',
  };
  const framework = [
    { name: 'vue', message: 'Controllers, services and rules stay free of the view framework.' },
    { name: '@ionic/vue', message: 'Controllers, services and rules stay free of Ionic.' },
    { name: '@ionic/vue-router', message: 'Controllers, services and rules stay free of Ionic.' },
  ];
  const noScreensOrApp = {
    regex: '(^|/)(screens|app)/',
    message: 'Services and rules never import screens or the app shell.',
  };
  const noServices = { regex: '(^|/)services/', message: 'platform/ implements ports only.' };
  const noOtherArea = {
    // From screens/<area>/x.ts, "../<name>" is another area; "/screens/" names one directly.
    regex: '^\\.\\./[^./]|(^|/)screens/',
    message: 'Screen areas never import each other: share views in components/, rules in rules/.',
  };
  const zone = (files, rule, ignores = []) => ({
    files,
    ignores,
    rules: { '@typescript-eslint/no-restricted-imports': ['error', rule] },
  });
  return [
    zone(['app/src/**/*.{ts,vue}'], { patterns: [capacitor] }, ['app/src/platform/**']),
    zone(['app/src/**/*Ctrl.ts'], { paths: framework, patterns: [capacitor] }),
    zone(['app/src/services/**/*.ts', 'app/src/rules/**/*.ts'], {
      paths: framework,
      patterns: [capacitor, noScreensOrApp],
    }),
    // Rules are pure: no I/O, so nothing from the layers that do it.
    zone(['app/src/rules/**/*.ts'], {
      paths: framework,
      patterns: [
        capacitor,
        {
          regex: '(^|/)(screens|app|services|storage|platform)/',
          message: 'Rules are pure functions: no screens, services, storage or platform.',
        },
      ],
    }),
    zone(['app/src/platform/**/*.ts'], { patterns: [noServices] }),
    zone(['app/src/components/**/*.{ts,vue}'], {
      patterns: [
        capacitor,
        { regex: '(^|/)screens/', message: 'Shared views never import a screen.' },
      ],
    }),
    // The last zone a file is in wins: a screen's controller keeps the framework rule.
    zone(['app/src/screens/**/*.{ts,vue}'], { patterns: [capacitor, noOtherArea] }),
    zone(['app/src/screens/**/*Ctrl.ts'], { paths: framework, patterns: [capacitor, noOtherArea] }),
  ];
}
