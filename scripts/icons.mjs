// Draws the PNG icons of the web app manifest from their SVGs in public/icons/, in Chromium.
// Run after changing an SVG: node scripts/icons.mjs
import { chromium } from '@playwright/test'
import { readFileSync } from 'node:fs'
import { register } from 'tsx/esm/api'

register()
const { chromiumPath } = await import('../e2e/chromium.ts')
const dir = new URL('../public/icons/', import.meta.url)
const icons = [
  ['icon.svg', 'icon-192.png', 192],
  ['icon.svg', 'icon-512.png', 512],
  ['icon-maskable.svg', 'icon-maskable-512.png', 512],
]
const browser = await chromium.launch({ executablePath: chromiumPath() })
try {
  const page = await browser.newPage()
  for (const [svg, png, size] of icons) {
    await page.setViewportSize({ width: size, height: size })
    const src = `data:image/svg+xml;base64,${readFileSync(new URL(svg, dir)).toString('base64')}`
    await page.setContent(`<style>*{margin:0}</style><img src="${src}" width="${size}" height="${size}">`)
    await page.screenshot({ path: new URL(png, dir).pathname, omitBackground: true })
    console.log(`public/icons/${png}`)
  }
} finally {
  await browser.close()
}
