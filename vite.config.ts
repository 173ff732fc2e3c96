import { defineConfig, loadEnv } from 'vite'
import vue from '@vitejs/plugin-vue'
import { sampleSettings } from './sample-shop/settings.ts'

export default defineConfig(({ mode }) => {
  const env = loadEnv(mode, process.cwd(), 'VITE_')
  // without settings of its own the build talks to the sample shop
  const define: Record<string, string> = {}
  if (!env.VITE_PRODUCT_SALT) define['import.meta.env.VITE_PRODUCT_SALT'] = JSON.stringify(sampleSettings.productSalt)
  if (!env.VITE_REQUEST_SALT) define['import.meta.env.VITE_REQUEST_SALT'] = JSON.stringify(sampleSettings.requestSalt)
  return {
    plugins: [vue()],
    define,
    base: './',
    test: {
      include: ['src/**/*.test.ts', 'sample-shop/**/*.test.ts'],
      benchmark: { include: ['bench/**/*.bench.ts'] },
    },
  }
})
