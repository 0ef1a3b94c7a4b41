import { defineConfig } from 'vitest/config'
import base from '../../vitest.config'

// The network test alone (tests/net/run.ts runs it where the machine can make test hosts).
export default defineConfig({
  ...base,
  test: { ...base.test, include: ['tests/net/**/*.test.ts'], fileParallelism: false },
})
