/// <reference types="vitest/config" />
import { build, defineConfig, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';

// Times in tests are read in the phone's local time: pin a zone east of UTC so local/UTC mix-ups show.
process.env.TZ = 'Asia/Kuala_Lumpur';

// React's API through preact/compat: the same components in a sixth of the bytes. Every import path
// the app, its tests and @testing-library/react use is mapped; anchored so that only whole names match.
const preactAliases = [
  { find: /^react-dom\/test-utils$/, replacement: 'preact/test-utils' },
  { find: /^react-dom\/client$/, replacement: 'preact/compat/client' },
  { find: /^react-dom$/, replacement: 'preact/compat' },
  { find: /^react\/jsx-runtime$/, replacement: 'preact/jsx-runtime' },
  { find: /^react\/jsx-dev-runtime$/, replacement: 'preact/jsx-dev-runtime' },
  { find: /^react$/, replacement: 'preact/compat' },
];

/**
 * Builds the service worker's Firebase SDK (src/sw/firebaseSdk.ts) into dist/firebase-sw.js, a classic
 * script for importScripts: the worker loads it only when config.json names a Firebase project.
 */
function firebaseWorkerSdk(): Plugin {
  let outDir = 'dist';
  return {
    name: 'ventalo-firebase-worker-sdk',
    apply: 'build',
    configResolved(config) {
      outDir = config.build.outDir;
    },
    async closeBundle() {
      await build({
        configFile: false,
        logLevel: 'warn',
        build: {
          outDir,
          emptyOutDir: false,
          copyPublicDir: false,
          target: 'es2022',
          lib: { entry: 'src/sw/firebaseSdk.ts', formats: ['iife'], name: 'ventaloFirebaseSdkBundle', fileName: () => 'firebase-sw.js' },
        },
      });
    },
  };
}

export default defineConfig({
  base: './',
  resolve: { alias: preactAliases },
  plugins: [
    react(),
    firebaseWorkerSdk(),
    VitePWA({
      strategies: 'injectManifest',
      srcDir: 'src',
      filename: 'sw.ts',
      injectRegister: false,
      registerType: 'autoUpdate',
      injectManifest: {
        globPatterns: ['**/*.{js,css,html,svg,png,webmanifest,wasm}'],
        maximumFileSizeToCacheInBytes: 5 * 1024 * 1024,
        rollupFormat: 'iife',
      },
      manifest: {
        name: 'VENTALO',
        short_name: 'VENTALO',
        description: 'Proof of delivery for drivers',
        theme_color: '#35A0FD',
        background_color: '#664ADD',
        display: 'standalone',
        orientation: 'portrait',
        start_url: './',
        scope: './',
        icons: [
          { src: 'icons/icon-192.png', sizes: '192x192', type: 'image/png' },
          { src: 'icons/icon-512.png', sizes: '512x512', type: 'image/png' },
          { src: 'icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
        ],
      },
      devOptions: { enabled: false },
    }),
  ],
  build: {
    target: 'es2022',
    sourcemap: false,
    manifest: true,
    rollupOptions: {
      output: {
        // The UI library in a chunk of its own: evaluated as a separate task, and cached across app updates.
        manualChunks: (id: string) => (/node_modules\/preact\//.test(id) ? 'preact' : undefined),
      },
    },
  },
  test: {
    environment: 'happy-dom',
    include: ['src/**/*.test.{ts,tsx}'],
    setupFiles: ['src/test/setup.ts'],
    env: { TZ: 'Asia/Kuala_Lumpur' },
    // The testing library's ES build, through Vite, so that its own imports of React get the aliases too.
    alias: [{ find: /^@testing-library\/react$/, replacement: '@testing-library/react/dist/@testing-library/react.esm.js' }],
    server: { deps: { inline: [/@testing-library\/react/] } },
  },
});
