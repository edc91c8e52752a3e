import type { ExpoConfig } from 'expo/config';

const config: ExpoConfig = {
  name: 'MOX钱包',
  slug: 'mox-wallet',
  version: '1.3.3',
  orientation: 'portrait',
  userInterfaceStyle: 'light',
  android: { package: 'com.mox.wallet' },
  ios: { bundleIdentifier: 'com.mox.wallet', supportsTablet: false },
  web: { bundler: 'metro', output: 'single', name: 'MOX钱包', lang: 'zh-CN' },
  plugins: ['expo-secure-store'],
};

export default config;
