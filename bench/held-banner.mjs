// Speed Index with the banner carousel held on the picture it first settled on. The carousel
// turns every 3 s, so the trace never settles: Lighthouse measures every frame against whichever
// picture the last frame caught, and a run grows worse the longer its trace goes on. Here every
// frame from the carousel's first turn on shows the banner box as it was just before that turn;
// the rest of each frame is the recorded one. The same speedline-core that Lighthouse runs then
// computes the index, with Lighthouse's options.
import { createRequire } from 'node:module'
import { join } from 'node:path'
import { toolDir } from './lighthouse-tool.mjs'

// loaded at first use: Lighthouse, which brings them, installs on the bench's start
const requireTool = createRequire(join(toolDir, 'node_modules', 'noop.js'))

/** A turn comes after the banner box stood still this long; loading changes it sooner. */
const STILL_MS = 2500
/** Mean change per pixel and channel (0-255) that counts as the box changing, above JPEG noise. */
const CHANGED = 4

const isScreenshot = (e) => e.name === 'Screenshot' && e.args?.snapshot

/** JPEG codes colour in blocks of 16 pixels: a change bleeds into the whole blocks around it. */
const BLOCK = 16
const down = (v) => Math.floor(v / BLOCK) * BLOCK
const up = (v) => Math.ceil(v / BLOCK) * BLOCK

/** Pixel box of `box` (fractions of the viewport) in an image of `width` × `height`, in whole blocks. */
function pixelBox(box, width, height) {
  const x0 = Math.max(0, down(box.left * width))
  const y0 = Math.max(0, down(box.top * height))
  const x1 = Math.min(width, up(box.right * width))
  const y1 = Math.min(height, up(box.bottom * height))
  return { x0, y0, x1, y1 }
}

const decode = (jpeg, e) => jpeg.decode(Buffer.from(e.args.snapshot, 'base64'), { useTArray: false })

function boxChange(a, b, { x0, y0, x1, y1 }, width) {
  let sum = 0
  for (let y = y0; y < y1; y++)
    for (let x = x0; x < x1; x++) {
      const i = (y * width + x) * 4
      sum += Math.abs(a[i] - b[i]) + Math.abs(a[i + 1] - b[i + 1]) + Math.abs(a[i + 2] - b[i + 2])
    }
  return sum / Math.max(1, (x1 - x0) * (y1 - y0) * 3)
}

function copyBox(from, to, { x0, y0, x1, y1 }, width) {
  for (let y = y0; y < y1; y++) {
    const start = (y * width + x0) * 4
    from.copy(to, start, start, (y * width + x1) * 4)
  }
}

/**
 * `events`: the trace's events; `timeOriginTs`: the navigation's start in trace microseconds;
 * `box`: the carousel's box as fractions of the viewport ({ left, top, right, bottom }).
 * Returns the index in milliseconds and the time of the first turn (undefined when none came).
 */
export async function heldBannerSpeedIndex(events, timeOriginTs, box) {
  const jpeg = requireTool('jpeg-js')
  const speedline = requireTool('speedline-core')
  const shots = events.filter(isScreenshot).sort((a, b) => a.ts - b.ts)
  let held
  let lastChangeTs = timeOriginTs
  let previous
  let turnAt
  const replaced = new Map()
  for (const e of shots) {
    const image = decode(jpeg, e)
    const area = pixelBox(box, image.width, image.height)
    if (!held && previous) {
      const changed = boxChange(previous.data, image.data, area, image.width) > CHANGED
      if (changed && (e.ts - lastChangeTs) / 1000 >= STILL_MS) {
        held = previous
        turnAt = (e.ts - timeOriginTs) / 1000
      } else if (changed) lastChangeTs = e.ts
    }
    if (held) copyBox(held.data, image.data, area, image.width)
    else previous = { data: Buffer.from(image.data) }
    // every frame goes through the same encoder, so its noise does not read as progress
    replaced.set(e, jpeg.encode(image, 100).data.toString('base64'))
  }
  const traced = events.map((e) => (replaced.has(e) ? { ...e, args: { ...e.args, snapshot: replaced.get(e) } } : e))
  const result = await speedline(traced, { timeOrigin: timeOriginTs, fastMode: true, include: 'speedIndex' })
  return { speedIndex: result.speedIndex, turnAt }
}
