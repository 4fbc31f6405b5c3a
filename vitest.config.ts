import { defineConfig } from 'vitest/config';

// Clock readings (a slot's day, a payment's time of day) are tested in one time zone wherever the tests run.
process.env.TZ = 'UTC';

export default defineConfig({
  define: {
    __LOCAL_ENV__: JSON.stringify('prod'),
    __DEVICE__: JSON.stringify('mobile'),
    // The phone paths are tested too; whether Capacitor is there decides at run time.
    __PHONE__: 'true',
  },
  test: {
    include: ['src/**/*.test.ts', 'devserver/**/*.test.ts', 'scripts/**/*.test.ts'],
    environment: 'happy-dom',
  },
});
