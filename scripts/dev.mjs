// npm run dev: the stand-in (API only) on PORT (8080) and Vite with hot reload proxying to it.
import { spawn } from 'node:child_process'

const port = process.env.PORT ?? '8080'
// Vite's proxy follows the stand-in's port unless STAND_IN names another one
const standIn = process.env.STAND_IN ?? `http://localhost:${port}`

const children = [
  // each in its own process group, so a stop reaches the tools and not only their npx wrappers;
  // no terminal input there (a background group reading it would be stopped)
  spawn('npx', ['tsx', 'watch', 'server/main.ts'], {
    stdio: ['ignore', 'inherit', 'inherit'],
    detached: true,
    // the console page comes from Vite here, and its changes with Vite's origin
    env: {
      ...process.env,
      STATIC_DIR: '',
      PORT: port,
      CONSOLE_ORIGINS: process.env.CONSOLE_ORIGINS ?? 'http://localhost:5173,http://127.0.0.1:5173',
    },
  }),
  // Vite keeps its own port (5173); PORT is the stand-in's
  spawn('npx', ['vite'], {
    stdio: ['ignore', 'inherit', 'inherit'],
    detached: true,
    env: { ...process.env, PORT: undefined, STAND_IN: standIn },
  }),
]
const stop = () => {
  for (const c of children) {
    try {
      process.kill(-c.pid, 'SIGTERM')
    } catch {
      // already gone
    }
  }
  process.exit(0)
}
process.on('SIGINT', stop)
process.on('SIGTERM', stop)
for (const c of children) c.on('exit', (code) => code && stop())
