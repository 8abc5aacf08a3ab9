import { defineConfig, loadEnv } from 'vite'
import vue from '@vitejs/plugin-vue'
import { normaliseOrigin, originAllowedInProduction } from './src/config/origin'

const standIn = `http://127.0.0.1:${process.env.STANDIN_PORT ?? 8081}`

export default defineConfig(({ mode }) => {
  const env = loadEnv(mode, process.cwd(), 'VITE_')
  const origin = normaliseOrigin(env.VITE_SERVER_ORIGIN ?? process.env.VITE_SERVER_ORIGIN)
  if (mode === 'production' && !originAllowedInProduction(origin)) {
    throw new Error(`VITE_SERVER_ORIGIN must be https (or localhost) for a production build, got ${origin}`)
  }
  return {
    plugins: [vue()],
    publicDir: false,
    build: { target: 'es2020', assetsInlineLimit: 0, chunkSizeWarningLimit: 600, manifest: true },
    server: {
      host: '127.0.0.1',
      proxy: Object.fromEntries(
        ['/index.php', '/Public', '//Public', '/index/index', '/text.html', '/__sandbox'].map((p) => [p, { target: standIn, changeOrigin: false }]),
      ),
    },
  }
})
