// Vant measures some elements 100 ms after they mount (fixed bars, placeholders). Let those timers
// run before a DOM test environment is torn down, so they never fire into a missing window.
import { afterAll } from 'vitest'

afterAll(async () => {
  if (typeof window !== 'undefined')
    await new Promise(resolve => setTimeout(resolve, 150))
})
