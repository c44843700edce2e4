import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { vantIconFont } from './build/vantIconFont'

// Pages under pages-order/ and pages-mine/ form their own packages, each one
// chunk loaded on first use; everything else reachable at start stays in main.
const packageOf = (id: string): string | null => {
  if (id.includes('/src/pages-order/')) return 'pages-order'
  if (id.includes('/src/pages-mine/')) return 'pages-mine'
  return null
}

export default defineConfig({
  base: '/',
  plugins: [vantIconFont(import.meta.dirname), vue(), Components({ dts: false, resolvers: [VantResolver()] })],
  server: { proxy: { '/api': 'http://localhost:8080', '/files': 'http://localhost:8080', '/dev': 'http://localhost:8080', '/stand-in': 'http://localhost:8080' } },
  build: {
    target: 'es2020',
    cssCodeSplit: true,
    rolldownOptions: {
      output: {
        codeSplitting: { groups: [{ name: (id: string) => packageOf(id), debugName: 'page packages' } as never] },
      },
    },
  },
})
