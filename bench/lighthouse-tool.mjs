// Lighthouse is kept out of the project's lockfile: it is installed on first use into
// bench/.lighthouse (git-ignored), and loaded from there with the puppeteer-core it brings.
import { execFileSync } from 'node:child_process'
import { existsSync, readFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import { dirname, join } from 'node:path'
import { fileURLToPath, pathToFileURL } from 'node:url'

export const LIGHTHOUSE = '12.8.2'
export const toolDir = join(dirname(fileURLToPath(import.meta.url)), '.lighthouse')

function installedVersion() {
  const file = join(toolDir, 'node_modules', 'lighthouse', 'package.json')
  return existsSync(file) ? JSON.parse(readFileSync(file, 'utf8')).version : undefined
}

/** Lighthouse's run function and puppeteer-core, installed first when missing. */
export async function loadLighthouse() {
  if (installedVersion() !== LIGHTHOUSE) {
    console.log(`installing lighthouse ${LIGHTHOUSE} into ${toolDir} ...`)
    execFileSync(
      'npm',
      ['install', '--prefix', toolDir, '--no-save', '--no-audit', '--no-fund', `lighthouse@${LIGHTHOUSE}`],
      {
        stdio: 'inherit',
        env: { ...process.env, PUPPETEER_SKIP_DOWNLOAD: '1' },
      },
    )
  }
  const requireTool = createRequire(join(toolDir, 'node_modules', 'noop.js'))
  const { default: lighthouse } = await import(pathToFileURL(requireTool.resolve('lighthouse')).href)
  const puppeteer = (await import(pathToFileURL(requireTool.resolve('puppeteer-core')).href)).default
  return { lighthouse, puppeteer }
}
