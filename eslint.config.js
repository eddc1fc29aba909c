const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const tsPlugin = require('@typescript-eslint/eslint-plugin');

// Which way the app's folders import one another: each folder names the
// folders it must not import from, with a word on where the piece belongs.
// Tests may reach any layer to drive the one they test, so they are left
// out. `import/no-cycle` catches the loops that these rules do not.
const SRC_TESTS = ['src/**/*.test.ts', 'src/**/*.test.tsx', 'src/**/__tests__/**'];

const FOLDERS = {
  models: 'records and the JSON layer',
  platform: 'device and browser services',
  services: 'the HTTP client and the endpoints',
  providers: 'the application state',
  messages: 'the snack and question queues',
  hooks: 'React hooks',
  widgets: 'components',
  screens: 'screens',
  navigation: 'the stack and web addresses',
  main: 'the root component',
};
const ALL = Object.keys(FOLDERS);
const except = (...allowed) => ALL.filter((folder) => !allowed.includes(folder));

/** A relative import that reaches into one of the folders `banned`. */
function bannedFolders(banned, why) {
  return banned.map((folder) => ({
    regex: `^\\.\\.?/(\\.\\./)*${folder}(/|$)`,
    message: `${why} Not ${FOLDERS[folder]} (src/${folder}).`,
  }));
}

function layer(files, banned, why, { ignores = [], more = [] } = {}) {
  return {
    files,
    ignores: [...SRC_TESTS, ...ignores],
    rules: {
      'no-restricted-imports': ['error', { patterns: [...bannedFolders(banned, why), ...more] }],
    },
  };
}

// The files that put the screens together: the root gate (sign-in or the
// app), the signed-in part, the stack and its routes (the web addresses'
// configuration reads them).
const ASSEMBLY = [
  'src/navigation/root_gate.tsx',
  'src/navigation/signed_in_app.tsx',
  'src/navigation/root_stack.tsx',
  'src/navigation/routes.ts',
];

const ROUTES_TYPES = {
  regex: '^(\\.\\./)+navigation/routes$',
  message: 'routes.ts imports every screen: take the stack types from navigation/route_params.',
};

const LAYERS = {
  config: ['src/config/**', ALL, 'Configuration is plain constants and the theme.'],
  models: ['src/models/**', ALL, 'Records and the JSON layer are plain data.'],
  platform: ['src/platform/**', ALL, 'Platform services stand alone behind their interfaces.'],
  services: [
    'src/services/**',
    except('models', 'platform'),
    'Services speak to the server and know nothing of React.',
  ],
  providers: [
    'src/providers/**',
    except('models', 'platform', 'services'),
    'The application state sits under the React layers.',
  ],
  messages: [
    'src/messages/**',
    except('models'),
    'The queues are plain module state; their hosts in src/widgets draw them.',
  ],
  hooks: [
    'src/hooks/**',
    except('models', 'platform', 'services', 'providers', 'messages', 'navigation'),
    'Hooks hold logic, not components: raise messages and questions through src/messages.',
  ],
  widgets: [
    'src/widgets/**',
    except('models', 'platform', 'services', 'providers', 'messages', 'hooks'),
    'Widgets are shared by screens and know none of them.',
  ],
  screens: ['src/screens/**', ['main'], 'Screens are put together by src/navigation.'],
  navigation: [
    'src/navigation/**',
    ['main', 'screens'],
    'Only the root gate, the signed-in part and the stack import screens.',
  ],
};

/**
 * The rule entry of one folder; `files` narrows it to some of its files and
 * `allow` lifts the ban on some folders (for an override below).
 */
function layering(name, { files, ignores = [], allow = [] } = {}) {
  const [folderFiles, banned, why] = LAYERS[name];
  const more = name === 'screens' || name === 'hooks' ? [ROUTES_TYPES] : [];
  const kept = banned.filter((folder) => !allow.includes(folder));
  return layer(files ?? [folderFiles], kept, why, { ignores, more });
}

module.exports = defineConfig([
  expoConfig,
  {
    ignores: [
      'dist/*',
      // Browser test builds into folders of their own (TALLAVO_WEB_DIST).
      'dist-*/*',
      '.expo/*',
      'node_modules/*',
      'e2e/artifacts/*',
      'bench/out/*',
      'sandbox/data/*',
    ],
  },
  {
    files: ['**/*.ts', '**/*.tsx'],
    plugins: { '@typescript-eslint': tsPlugin },
    rules: { '@typescript-eslint/no-explicit-any': 'error' },
  },
  {
    // The app holds the session token: nothing of it may reach the console by
    // a stray console.log. Warnings and errors stay, where the code means them.
    // Scripts, benchmarks, the sandbox and the browser tests print by design.
    files: ['src/**'],
    rules: { 'no-console': ['error', { allow: ['warn', 'error'] }] },
  },
  {
    // Type-only imports do not count (they leave nothing in the bundle), nor
    // do packages. Test files are left out: nothing imports them, so no loop
    // runs through one, and each would walk the whole graph again.
    files: ['**/*.ts', '**/*.tsx', '**/*.js', '**/*.mjs'],
    ignores: ['**/*.test.ts', '**/*.test.tsx'],
    rules: { 'import/no-cycle': ['error', { ignoreExternal: true }] },
  },
  {
    // The import rules read the app's own modules alone: TypeScript already
    // checks what a package exports, and parsing the packages' code to walk
    // the graph above took most of that rule's time.
    settings: { 'import/ignore': ['node_modules'] },
  },
  ...Object.keys(LAYERS)
    .filter((name) => name !== 'navigation')
    .map((name) => layering(name)),
  layering('navigation', { ignores: ASSEMBLY }),
  layer(ASSEMBLY, ['main'], 'The root component is imported by index.ts alone.'),
  layer(
    ['src/main.tsx'],
    ['screens'],
    'The root gate (navigation/root_gate.tsx) picks the screen.',
  ),
  {
    // The sandbox is a server of its own: it shares no code with the app.
    files: ['sandbox/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              regex: '^(\\.\\./)+src(/|$)',
              message: 'The sandbox shares no code with the app (src/).',
            },
          ],
        },
      ],
    },
  },
  {
    // The sandbox's tests read its answers through the app's own client and
    // JSON reader on purpose: they check that the two speak the same protocol
    // (floats as written, large ids, member order). The server code itself
    // stays apart from the app.
    files: ['sandbox/__tests__/**'],
    rules: { 'no-restricted-imports': 'off' },
  },
]);
