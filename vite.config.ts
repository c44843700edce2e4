import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { VitePWA } from 'vite-plugin-pwa'
import { vantIconFont } from './build/vantIconFont.ts'
import { precompress } from './build/precompress.ts'
import { startCssInBody } from './build/startCss.ts'
import { chunkOf } from './src/app/pages.ts'
import { serviceWorkerOptions } from './build/serviceWorker.ts'

// Pages under pages-order/ and pages-mine/ form their own packages, each one
// chunk loaded on first use. The main package's pages beyond the start pages
// (launch, welcome) form one chunk too, fetched right after the first render.
// The page table says which package and which start page a module is of.
const packageOf = (id: string): string | null => chunkOf(id)

const START_LIBRARY =
  /[\\/]node_modules[\\/](@vue[\\/]|@vant[\\/]use[\\/]|vant[\\/]es[\\/](utils|composables|locale|config-provider|loading|icon|badge|button)[\\/])|@oxc-project\+runtime/

export default defineConfig({
  base: '/',
  // every component here and in Vant is written with setup(): the runtime
  // need not carry the options API, which the start chunk would parse on every start
  define: { __VUE_OPTIONS_API__: 'false' },
  // the service worker is written before the compressed copies are made, so it has them too
  plugins: [vantIconFont(import.meta.dirname), vue(), Components({ dts: false, resolvers: [VantResolver()] }), startCssInBody(), VitePWA(serviceWorkerOptions), precompress()],
  server: { proxy: { '/api': 'http://localhost:8080', '/files': 'http://localhost:8080', '/dev': 'http://localhost:8080', '/stand-in': 'http://localhost:8080' } },
  build: {
    target: 'es2020',
    cssCodeSplit: true,
    rolldownOptions: {
      output: {
        // A group must take only the pages themselves: with their dependencies
        // it would pull Vue and Vant into the deferred chunk, which the start
        // chunk then needs before anything shows. Keeping the modules' order
        // strict is what rolldown asks for when groups leave dependencies out.
        strictExecutionOrder: true,
        codeSplitting: {
          groups: [
            { name: (id: string) => packageOf(id), debugName: 'page packages', includeDependenciesRecursively: false } as never,
            // Vue, and the parts of Vant the first screen draws with, in one start
            // file: the chunks fetched later (the store, the pull-down, the consent)
            // use other parts of them, and without this group they are cut into a
            // file per set of users, each a request of its own
            { name: 'vue', test: START_LIBRARY, includeDependenciesRecursively: false } as never,
          ],
        },
      },
    },
  },
})
