/*
 * Lints the TypeScript sources and enforces which package may import which. Each zone forbids the
 * files under its target to import from its "from" folders, apart from the "except" paths, which
 * are relative to "from". The zones feed one import rule for all TypeScript files, and a later
 * entry sets that rule again for the composition root with one zone fewer.
 */
import tseslint from 'typescript-eslint';
import importX, { createNodeResolver } from 'eslint-plugin-import-x';
import reactHooks from 'eslint-plugin-react-hooks';

/**
 * Each name becomes a zone of its own that allows the platform and the wrapper's own folder, so
 * wrappers cannot import one another: zv_router may not reach into zvmt_fenn_plugin.
 */
const WRAPPERS = ['zv_router', 'zv_fenn_common_plugin', 'zvmt_fenn_plugin', 'fenn_zv_audioplayer'];
/**
 * Used only to keep the base library from importing features. The zones between features name
 * their folders one by one, so a name added here does not extend them.
 */
const FEATURES = ['fenn_middle_teacher', 'zv_pen_widget', 'fenn_personal_questions'];
// The start-up and the page table are the composition root: they alone import every package's pages.
const ROOT_FILES = ['./src/fenn_middle_teacher/main.tsx', './src/fenn_middle_teacher/app_wrapper.tsx', './src/fenn_middle_teacher/app_wrapper_launcher.tsx', './src/fenn_middle_teacher/route/router.tsx', './src/fenn_middle_teacher/route/router.test.tsx', './src/main.tsx'];

// Imports flow one way: platform <- channel wrappers and router <- base library <- features.
const zones = [
  { target: './src/platform', from: './src', except: ['./platform'], message: 'platform knows nothing of the packages' },
  ...WRAPPERS.map((w) => ({
    target: `./src/${w}`,
    from: './src',
    except: ['./platform', `./${w}`],
    message: 'a channel wrapper builds on the platform only',
  })),
  {
    target: './src/fenn_base_library',
    from: FEATURES.map((f) => `./src/${f}`),
    message: 'the base library does not import features',
  },
  {
    target: './src/fenn_personal_questions',
    from: ['./src/fenn_middle_teacher', './src/zv_pen_widget'],
    message: 'features meet only through routes',
  },
  {
    target: './src/zv_pen_widget',
    from: ['./src/fenn_middle_teacher', './src/fenn_personal_questions'],
    message: 'features meet only through routes',
  },
  {
    target: './src/fenn_middle_teacher/**',
    from: ['./src/zv_pen_widget', './src/fenn_personal_questions'],
    except: [],
    message: 'features meet only through routes (only the start-up and the page table import other packages)',
  },
  {
    // Pages navigate through these helpers; if they knew a page, every page would depend on every other.
    target: './src/fenn_middle_teacher/route/kp_router.ts',
    from: './src',
    except: ['./platform', './zv_router'],
    message: 'the navigation helpers import no page',
  },
  { target: './src', from: './dev', message: 'the module never imports the development harness' },
];

export default tseslint.config(
  { ignores: ['dist/**', 'dist-debug/**', 'dist-host/**', 'node_modules/**', 'public/**', 'dev/host/bridge_inject.js', '.stryker-tmp/**', '.mutation/**'] },
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{ts,tsx}'],
    plugins: { 'import-x': importX, 'react-hooks': reactHooks },
    settings: {
      'import-x/resolver-next': [createNodeResolver({ extensions: ['.ts', '.tsx', '.js', '.mjs', '.json'] })],
    },
    rules: {
      'import-x/no-restricted-paths': ['error', { zones }],
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/no-extraneous-class': 'off',
    },
  },
  {
    // The composition root may import every package.
    files: ROOT_FILES.map((f) => f.replace(/^\.\//, '')),
    rules: {
      'import-x/no-restricted-paths': ['error', { zones: zones.filter((z) => z.target !== './src/fenn_middle_teacher/**') }],
    },
  },
);
