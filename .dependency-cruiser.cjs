/**
 * Layer boundaries of the app: who may import whom, React kept out of the core, no cycles, and no
 * app code that reaches a test.
 */

// Test support, whatever its name: test files, any testing/ folder, and the modules named as
// tests' helpers (fakes, fixtures, test clients). App code never imports these.
const TEST_SUPPORT = [
  '\\.(test|spec)\\.[cm]?[jt]sx?$',
  '(^|/)(testing|__tests__|__mocks__)/',
  '(^|/)test_[^/]*$',
  '_(test_support|fakes?|mocks?|stubs?|fixtures?)\\.[cm]?[jt]sx?$',
].join('|');

// The app's layers, lowest first: a module imports its own layer and the ones below, never one
// above. The order: views → blocs → repositories → data → models → bloc, storage, platform.
// Components sit just below views: screens use them, they never import a screen.
const LAYERS = [
  ['config', '^src/config/'],
  ['platform', '^src/platform/'],
  ['storage', '^src/storage/'],
  ['bloc', '^src/bloc/'],
  // The app-wide singletons beside main, which state holders hold.
  ['singletons', '^src/(notification_service|mqtt_manager|websocket_manager)\\.ts$'],
  ['models', '^src/models/'],
  ['data', '^src/data/'],
  ['repositories', '^src/repositories/'],
  ['blocs', '^src/blocs/'],
  ['components', '^src/components/'],
  ['views', '^src/views/'],
  // The root composition and the start-up screen above every screen.
  ['shell', '^src/(main|splash_screen)\\.tsx$'],
];

const layerRules = LAYERS.slice(0, -1).map(([name, path], index) => ({
  name: `no-upward-import-from-${name}`,
  comment: `${name} imports only its own layer and the ones below it.`,
  severity: 'error',
  from: { path, pathNot: TEST_SUPPORT },
  to: {
    path: LAYERS.slice(index + 1)
      .map(([, above]) => `(${above})`)
      .join('|'),
  },
}));

const CORE = '^src/(bloc|blocs|data|repositories|models|storage)/';
// The React bindings of the state-holder core exist to bind it to React.
const REACT_BINDINGS = '^src/bloc/react/';
const REACT = '^(node_modules/)?(react|react-native|react-dom)(/|$)';

module.exports = {
  forbidden: [
    ...layerRules,
    {
      name: 'every-module-in-a-layer',
      comment: 'A new home under src takes its place in the order above first.',
      severity: 'error',
      from: {
        path: '^src/',
        pathNot: [...LAYERS.map(([, path]) => path), TEST_SUPPORT].join('|'),
      },
      to: {},
    },
    {
      name: 'app-code-without-the-sandbox',
      comment: 'The sandbox stands in for the servers in tests; the app never imports it.',
      severity: 'error',
      from: { path: '^src/', pathNot: TEST_SUPPORT },
      to: { path: '^sandbox/' },
    },
    {
      name: 'core-layers-without-react',
      comment:
        'State holders, data, repositories, models and storage never import React or React Native.',
      severity: 'error',
      from: { path: CORE, pathNot: `${TEST_SUPPORT}|${REACT_BINDINGS}` },
      to: { path: REACT },
    },
    {
      name: 'core-layers-without-react-modules',
      severity: 'error',
      from: { path: CORE, pathNot: `${TEST_SUPPORT}|${REACT_BINDINGS}` },
      to: {
        dependencyTypes: ['npm', 'npm-dev', 'npm-peer'],
        path: '^node_modules/(react|react-native|react-dom)/',
      },
    },
    {
      name: 'no-cycles',
      severity: 'error',
      from: {},
      to: { circular: true },
    },
    {
      name: 'test-support-only-in-tests',
      comment: 'Tests and their helpers may be imported by tests only.',
      severity: 'error',
      from: { pathNot: TEST_SUPPORT },
      to: { path: TEST_SUPPORT },
    },
    {
      name: 'no-test-tooling-in-app-code',
      comment:
        'A module that reaches a test library is test support, whatever its name: app code never reaches one.',
      severity: 'error',
      from: { path: '^(src|sandbox)/', pathNot: TEST_SUPPORT },
      to: {
        path: '^node_modules/(jest|jest-[^/]+|@jest/[^/]+|@testing-library/[^/]+|@playwright/test|react-test-renderer)/',
        reachable: true,
      },
    },
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    tsPreCompilationDeps: true,
    tsConfig: { fileName: 'tsconfig.json' },
    exclude: { path: '^dist/' },
  },
};
