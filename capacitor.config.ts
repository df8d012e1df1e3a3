import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'id.wardline.app',
  appName: 'SENTRIX TK4R TORVALEN',
  webDir: 'dist',
  android: {
    // The shell's page is https://localhost; site servers on the post's network are often plain
    // http, and the photos they return are shown in <img> elements.
    allowMixedContent: true,
  },
};

export default config;
