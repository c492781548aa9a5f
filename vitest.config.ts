import vue from '@vitejs/plugin-vue'
import { fileURLToPath } from 'node:url'
import { defineConfig } from 'vitest/config'

// screen and stand-in tests drive a whole in-process stand-in; a busy machine can slow the first of a file
const testTimeout = 20_000
const alias = { '@': fileURLToPath(new URL('./src', import.meta.url)) }

export default defineConfig({
  plugins: [vue()],
  resolve: { alias },
  test: {
    projects: [
      {
        plugins: [vue()],
        resolve: { alias },
        test: {
          name: 'app',
          include: ['src/**/*.test.ts'],
          environment: 'happy-dom',
          testTimeout,
          // the palette's sheet is read as text by the code that draws without CSS
          css: { include: [/palette\.css/] },
        },
      },
      {
        resolve: { alias },
        test: {
          name: 'stand-in',
          include: ['server/**/*.test.ts', 'scripts/**/*.test.ts', 'contract/**/*.test.ts'],
          environment: 'node',
          testTimeout,
        },
      },
    ],
  },
})
