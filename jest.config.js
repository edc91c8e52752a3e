/** Unit and component tests; the Playwright journeys under e2e/ run separately. */

// The device's zone is pinned away from the wallet's own clock (UTC+8), so that code reading the
// device zone where it should read the wallet's shows in the tests. Set before the workers start.
process.env.TZ = 'America/New_York';

module.exports = {
  preset: 'jest-expo',
  roots: ['<rootDir>/src', '<rootDir>/sandbox'],
  testMatch: ['**/*.test.ts', '**/*.test.tsx'],
  setupFiles: ['<rootDir>/src/testing/jest_setup.ts'],
  // jest-expo resolves ".native" first; tests always get the in-memory adapter set.
  moduleNameMapper: {
    '^(.*/)?platform/install$': '<rootDir>/src/platform/install.ts',
    '^(.*/)?platform/install_messaging$': '<rootDir>/src/platform/install_messaging.ts',
    '^(.*/)?platform/web_view/web_view$': '<rootDir>/src/platform/web_view/web_view.tsx',
    '^(.*/)?qr_scanner_view$': '<rootDir>/src/platform/qr_scanner/qr_scanner_view.tsx',
  },
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@react-navigation/.*|react-navigation|react-native-.*|nitro-core))',
  ],
};
