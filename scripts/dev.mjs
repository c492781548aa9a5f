// npm run dev: the stand-in (API only) on PORT (8080) and Vite with hot reload proxying to it.
import { spawn } from 'node:child_process'

const port = process.env.PORT ?? '8080'
// Vite's proxy follows the stand-in's port unless STAND_IN names another one
const standIn = process.env.STAND_IN ?? `http://localhost:${port}`

const children = [
  spawn('npx', ['tsx', 'watch', 'server/main.ts'], {
    stdio: 'inherit',
    env: { ...process.env, STATIC_DIR: '/nonexistent', PORT: port },
  }),
  // Vite keeps its own port (5173); PORT is the stand-in's
  spawn('npx', ['vite'], { stdio: 'inherit', env: { ...process.env, PORT: undefined, STAND_IN: standIn } }),
]
const stop = () => {
  for (const c of children) c.kill('SIGTERM')
  process.exit(0)
}
process.on('SIGINT', stop)
process.on('SIGTERM', stop)
for (const c of children) c.on('exit', (code) => code && stop())
