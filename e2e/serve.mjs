// Builds the app into `outDir` and serves that build with the sample shop (vite preview) on a free
// loopback port: the browser walks and the lists benchmark run against it.
import { build, preview } from 'vite'

export async function serveBuild(outDir, { emptyOutDir } = {}) {
  await build({ logLevel: 'warn', build: { outDir, emptyOutDir } })
  const server = await preview({
    logLevel: 'warn',
    build: { outDir },
    preview: { host: '127.0.0.1', port: 0, strictPort: true, open: false },
  })
  const address = server.httpServer.address()
  if (!address || typeof address === 'string') throw new Error('the preview server has no port')
  return { server, baseUrl: `http://127.0.0.1:${address.port}/` }
}
