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

// Every page beyond the start pages (launch, welcome) is an import of its own
// (the package modules hold them), so it is a chunk of its own: what pages
// share goes to chunks by who uses it, and a page fetches what it draws. The
// page table names a page's chunk by its package and its file (pages-main-…,
// pages-order-…, pages-mine-…), and a package module's by its package.
const named = (id: string | null | undefined): string | null => (id ? chunkOf(id.startsWith('/') ? id : `/${id}`) : null)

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
      preserveEntrySignatures: false,
      output: {
        // The groups take only the modules they name: with their dependencies
        // they would pull the later chunks' parts into the start files. Keeping
        // the modules' order strict is what rolldown asks for when groups leave
        // dependencies out.
        strictExecutionOrder: true,
        chunkFileNames: (chunk) => `assets/${named(chunk.facadeModuleId) ?? '[name]'}-[hash].js`,
        assetFileNames: (asset) => `assets/${named(asset.originalFileNames[0]) ?? '[name]'}-[hash][extname]`,
        // Small shared chunks stay files of their own: copying a module into
        // each chunk that uses it (inlineChunks) makes a module with state,
        // the event hub for one, a second instance that other pages never hear.
        codeSplitting: {
          groups: [
            // Vue, and the parts of Vant the first screen draws with, in one start
            // file: the chunks fetched later (the store, the pull-down, the consent)
            // use other parts of them, and without this group they are cut into a
            // file per set of users, each a request of its own
            { name: 'vue', test: START_LIBRARY, includeDependenciesRecursively: false } as never,
            // the rest of what the start runs, in one file: the page chunks use
            // parts of it too, and without this group those parts are cut into
            // a start file of their own
            { name: 'main', tags: ['$initial'], includeDependenciesRecursively: false } as never,
          ],
        },
      },
    },
  },
})
