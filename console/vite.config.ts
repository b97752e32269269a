/// <reference types="vitest/config" />
import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';

// Served by the back office under /dispatch/; the driver app never loads anything from here.
export default defineConfig({
  base: '/dispatch/',
  plugins: [react()],
  build: { outDir: 'dist', emptyOutDir: true, sourcemap: false },
  test: { include: ['src/**/*.test.{ts,tsx}'], environment: 'happy-dom' },
});
