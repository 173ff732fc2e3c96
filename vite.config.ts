import { defineConfig, loadEnv, type Plugin } from 'vite'
import vue from '@vitejs/plugin-vue'
import { VantResolver } from '@vant/auto-import-resolver'
import Components from 'unplugin-vue-components/vite'
import { sampleSettings } from './sample-shop/settings.ts'
import { appConfig, PAGE_FILE } from './src/shell/config.ts'
import { sampleShop } from './sample-shop/vite-plugin.ts'

/**
 * The chunk of a route's page or view, src/<route>.ts and src/<route>.vue: one per route. The entry
 * page is part of the app's own script.
 */
function routeChunk(id: string): string | null {
  const route = PAGE_FILE.exec(id.replace(/\\/g, '/'))?.[1]
  return route && route !== appConfig.entry ? route.replace(/\//g, '-') : null
}

/**
 * `src/<route>.ts?route`: a route's page class and its view, src/<route>.vue, as one module, so the
 * app loads both with one import.
 */
function pageWithView(): Plugin {
  return {
    name: 'tarnwick-route-modules',
    load(id) {
      const [file, query] = id.split('?')
      if (query !== 'route' || !file.endsWith('.ts')) return
      const view = file.replace(/\.ts$/, '.vue')
      return `export { default as page } from ${JSON.stringify(file)}\nexport { default as view } from ${JSON.stringify(view)}\n`
    },
  }
}

/**
 * Vant's icon font as a file of its own, fetched when the first icon draws, in place of 34 KB of text
 * inside the style sheet that every first screen waits for.
 */
function iconFontFile(): Plugin {
  return {
    name: 'tarnwick-icon-font-file',
    apply: 'build',
    enforce: 'pre',
    transform(code, id) {
      if (!/[\\/]vant[\\/]es[\\/]icon[\\/]index\.css$/.test(id)) return
      return code.replace(/url\((["']?)data:font\/woff2;(?:charset=[\w-]+;)?base64,([A-Za-z0-9+/=]+)\1\)/, (_, _quote, data: string) => {
        const ref = this.emitFile({ type: 'asset', name: 'vant-icon.woff2', source: Buffer.from(data, 'base64') })
        return `url(__VITE_ASSET__${ref}__)`
      })
    },
  }
}

export default defineConfig(({ command, mode }) => {
  const env = loadEnv(mode, process.cwd(), 'VITE_')
  // a build for a shop server of its own must carry that server's salts, never the sample shop's
  if (env.VITE_SHOP_URL && (!env.VITE_PRODUCT_SALT || !env.VITE_REQUEST_SALT)) {
    throw new Error('VITE_SHOP_URL is set: set VITE_PRODUCT_SALT and VITE_REQUEST_SALT too (see .env.example)')
  }
  // without settings of its own the build talks to the sample shop
  const define: Record<string, string> = {}
  if (!env.VITE_PRODUCT_SALT) define['import.meta.env.VITE_PRODUCT_SALT'] = JSON.stringify(sampleSettings.productSalt)
  if (!env.VITE_REQUEST_SALT) define['import.meta.env.VITE_REQUEST_SALT'] = JSON.stringify(sampleSettings.requestSalt)
  // every component is written with <script setup>: the build leaves out Vue's options API
  if (command === 'build') define.__VUE_OPTIONS_API__ = 'false'
  // the sample shop checks with the salts the app signs with
  const salts = {
    productSalt: env.VITE_PRODUCT_SALT || sampleSettings.productSalt,
    requestSalt: env.VITE_REQUEST_SALT || sampleSettings.requestSalt,
  }
  return {
    plugins: [
      // pictures are addresses like "static/yjt.png", served from public/static/ as they stand
      vue({ template: { transformAssetUrls: false } }),
      // each view imports the Vant components it uses, with their styles (not in the tests, which
      // draw no styles); nothing is registered whole
      Components({ resolvers: [VantResolver({ importStyle: !process.env.VITEST })], dirs: [], dts: false }),
      iconFontFile(),
      pageWithView(),
      sampleShop({ salts, logFile: process.env.SAMPLE_SHOP_LOG }),
    ],
    define,
    base: './',
    build: {
      rolldownOptions: {
        output: {
          codeSplitting: {
            // a route's page and view always load together; what they share with others splits off
            groups: [
              // what the app starts with stays one script
              { name: 'app', tags: ['$initial'], priority: 1 },
              { debugName: 'routes', name: routeChunk, test: (id) => routeChunk(id) !== null, includeDependenciesRecursively: false },
            ],
          },
        },
      },
    },
    server: { host: '127.0.0.1' },
    preview: { host: '127.0.0.1' },
    test: {
      include: ['src/**/*.test.ts', 'sample-shop/**/*.test.ts'],
      setupFiles: ['src/test-setup.ts'],
      benchmark: { include: ['bench/**/*.bench.ts'] },
    },
  }
})
