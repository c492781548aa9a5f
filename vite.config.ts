import vue from '@vitejs/plugin-vue'
import { fileURLToPath } from 'node:url'
import { defineConfig } from 'vite'

const standIn = process.env.STAND_IN ?? 'http://localhost:8080'

export default defineConfig({
  // relative base: the built app works from the root of any origin
  base: './',
  plugins: [vue()],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  build: {
    target: 'es2020',
    // the bundle budget reads which files the first screen needs
    manifest: true,
    // secondary screens split naturally, one chunk per screen plus shared chunks: forcing them
    // into one group made chunks import each other in a cycle, leaving module values undefined
  },
  server: {
    proxy: {
      '/api': standIn,
      '/im': standIn,
      '/sim': standIn,
      '/bucket': standIn,
      '/map': standIn,
      '/websocket': { target: standIn, ws: true },
    },
  },
})
