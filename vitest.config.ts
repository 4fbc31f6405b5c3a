import { defineConfig } from 'vitest/config';

// Clock readings (a slot's day, a payment's time of day) are tested in one time zone wherever the tests run.
process.env.TZ = 'UTC';

export default defineConfig({
  define: {
    __LOCAL_ENV__: JSON.stringify('prod'),
    __DEVICE__: JSON.stringify('mobile'),
  },
  test: {
    include: ['src/**/*.test.ts', 'devserver/**/*.test.ts', 'scripts/**/*.test.ts'],
    environment: 'happy-dom',
  },
});
