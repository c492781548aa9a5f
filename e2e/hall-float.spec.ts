/*
 * Scrolls the hall in eight steps and at each one compares the boxes of the two floating icons
 * with those of the order buttons in view.
 */
import { ANDROID_UA, expect, seedLogin, test, useStandIn } from './harness'

const standIn = useStandIn()

test.use({ userAgent: ANDROID_UA })

interface Box {
  x: number
  y: number
  width: number
  height: number
}
/**
 * Strict comparisons: boxes that merely touch do not overlap, so one ending at x = 100 and one
 * starting at 100 give false.
 */
const overlap = (a: Box, b: Box) =>
  a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height

test('the hall’s floating icons never cover a card’s button, at rest or scrolled', async ({ page }) => {
  const s = standIn()
  await seedLogin(page, s, '13800000006', { hospitalId: '1', launchFlag: true })
  await page.goto(s.url)
  const hall = page.locator('[data-page="/pages/index/index"]')
  const icons = hall.locator('.hall__float-icon')
  await expect(icons).toHaveCount(2)
  await expect(hall.locator('.order-item__button').first()).toBeVisible()

  const view = page.viewportSize()!
  const covered = async () => {
    const iconBoxes = await icons.evaluateAll((els) => els.map((e) => e.getBoundingClientRect().toJSON() as Box))
    const buttons = await hall
      .locator('.order-item__button')
      .evaluateAll((els) => els.map((e) => e.getBoundingClientRect().toJSON() as Box))
    const visible = buttons.filter((b) => b.y + b.height > 0 && b.y < view.height)
    return { visible: visible.length, hits: visible.filter((b) => iconBoxes.some((i) => overlap(i, b))) }
  }

  for (let step = 0; step < 8; step++) {
    const { visible, hits } = await covered()
    // With no button in view, the overlap check below would pass without testing anything.
    expect(visible, `buttons in view at step ${step}`).toBeGreaterThan(0)
    expect(hits, `covered buttons at step ${step}`).toEqual([])
    const top = await hall
      .locator('.order-item__button')
      .first()
      .evaluate((e) => e.getBoundingClientRect().top)
    // Wheel scrolling takes effect later, so the poll below waits for the first button to move
    // before the next measurement. The list must be long enough to scroll at every step.
    await page.mouse.wheel(0, 90)
    await expect
      .poll(() =>
        hall
          .locator('.order-item__button')
          .first()
          .evaluate((e) => e.getBoundingClientRect().top),
      )
      .not.toBe(top)
  }
})
