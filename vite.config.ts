import { defineConfig, loadEnv } from 'vite'
import vue from '@vitejs/plugin-vue'
import { sampleSettings } from './sample-shop/settings.ts'
import { sampleShop } from './sample-shop/vite-plugin.ts'

export default defineConfig(({ mode }) => {
  const env = loadEnv(mode, process.cwd(), 'VITE_')
  // a build for a shop server of its own must carry that server's salts, never the sample shop's
  if (env.VITE_SHOP_URL && (!env.VITE_PRODUCT_SALT || !env.VITE_REQUEST_SALT)) {
    throw new Error('VITE_SHOP_URL is set: set VITE_PRODUCT_SALT and VITE_REQUEST_SALT too (see .env.example)')
  }
  // without settings of its own the build talks to the sample shop
  const define: Record<string, string> = {}
  if (!env.VITE_PRODUCT_SALT) define['import.meta.env.VITE_PRODUCT_SALT'] = JSON.stringify(sampleSettings.productSalt)
  if (!env.VITE_REQUEST_SALT) define['import.meta.env.VITE_REQUEST_SALT'] = JSON.stringify(sampleSettings.requestSalt)
  // the sample shop checks with the salts the app signs with
  const salts = {
    productSalt: env.VITE_PRODUCT_SALT || sampleSettings.productSalt,
    requestSalt: env.VITE_REQUEST_SALT || sampleSettings.requestSalt,
  }
  return {
    plugins: [
      // pictures are addresses like "static/yjt.png", served from public/static/ as they stand
      vue({ template: { transformAssetUrls: false } }),
      sampleShop({ salts, logFile: process.env.SAMPLE_SHOP_LOG }),
    ],
    define,
    base: './',
    server: { host: '127.0.0.1' },
    preview: { host: '127.0.0.1' },
    test: {
      include: ['src/**/*.test.ts', 'sample-shop/**/*.test.ts'],
      setupFiles: ['src/test-setup.ts'],
      benchmark: { include: ['bench/**/*.bench.ts'] },
    },
  }
})
