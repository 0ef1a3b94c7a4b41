import { defineConfig } from 'vitest/config'
import base from './vitest.config'

// The service's tests once more, on PostgreSQL (tests/pg/run.ts starts it when a server is installed).
export default defineConfig({
  ...base,
  test: {
    ...base.test,
    include: ['server/**/*.test.ts'],
    globalSetup: ['tests/pg/global-setup.ts'],
    setupFiles: ['tests/pg/database-per-test.ts'],
  },
})
