import { afterAll } from 'vitest'

// Vant's safe-area bars measure themselves again 100, 200 and 300 ms after they mount; a file that
// ends sooner would take the window away under those timers.
afterAll(async () => {
  if (typeof window !== 'undefined') await new Promise((resolve) => setTimeout(resolve, 350))
})
