import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    include: ['test/**/*.test.ts'],
    // Local-versus-UTC date faults only show away from UTC.
    env: { TZ: 'Asia/Kuala_Lumpur' },
    testTimeout: 20000,
  },
});
