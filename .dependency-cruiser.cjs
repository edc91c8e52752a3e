/** Layer boundaries: the core layers stay free of React, no cycles, no app code imports a test. */
const CORE = '^src/(bloc|blocs|data|repositories|models|storage)/';
// Tests, and the React bindings of the state-holder core, which exist to bind it to React.
const EXEMPT = '(\\.test\\.tsx?$|^src/bloc/react/)';

module.exports = {
  forbidden: [
    {
      name: 'core-layers-without-react',
      comment:
        'State holders, data, repositories, models and storage never import React or React Native.',
      severity: 'error',
      from: { path: CORE, pathNot: EXEMPT },
      to: { path: '^(node_modules/)?(react|react-native|react-dom)(/|$)' },
    },
    {
      name: 'core-layers-without-react-modules',
      severity: 'error',
      from: { path: CORE, pathNot: EXEMPT },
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
      name: 'no-test-imports-from-app-code',
      severity: 'error',
      from: { path: '^src/', pathNot: '(\\.test\\.tsx?$|^src/testing/)' },
      to: { path: '(\\.test\\.tsx?$|^src/testing/)' },
    },
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    tsPreCompilationDeps: true,
    tsConfig: { fileName: 'tsconfig.json' },
    exclude: { path: '^dist/' },
  },
};
