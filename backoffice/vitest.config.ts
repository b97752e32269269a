import { defineConfig } from 'vitest/config';

// The suite runs on SQLite always, and once more on PostgreSQL when TEST_DATABASE_URL names a database.
const stores = ['sqlite', ...(process.env.TEST_DATABASE_URL ? ['postgres'] : [])];

export default defineConfig({
  test: {
    testTimeout: 20000,
    globalSetup: ['test/globalSetup.ts'],
    projects: stores.map((store) => ({
      extends: true,
      test: {
        name: store,
        include: ['test/**/*.test.ts'],
        // Local-versus-UTC date faults only show away from UTC.
        env: { TZ: 'Asia/Kuala_Lumpur', TEST_STORE: store },
      },
    })),
  },
});
