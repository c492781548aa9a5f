// Build plugin: once the app is built, builds the operator console (src/console/index.html) into
// console/ of the same output. A graph of its own, so the console shares no chunk with the app:
// a shared Vue chunk would split the app's first screen and add a request to it.
import vue from '@vitejs/plugin-vue'
import { resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { build, type Plugin } from 'vite'

// the console's folder is its root, so its page lands at console/index.html of the output
const root = fileURLToPath(new URL('../src/console', import.meta.url))

export function consoleBuild(): Plugin {
  let outDir = 'dist'
  return {
    name: 'tovrin:console-build',
    apply: 'build',
    configResolved(c) {
      outDir = resolve(c.root, c.build.outDir)
    },
    async closeBundle() {
      await build({
        configFile: false,
        root,
        base: './',
        logLevel: 'warn',
        publicDir: false,
        plugins: [vue()],
        build: {
          target: 'es2020',
          outDir: `${outDir}/console`,
          emptyOutDir: true,
          rollupOptions: { input: resolve(root, 'index.html') },
        },
      })
    },
  }
}
