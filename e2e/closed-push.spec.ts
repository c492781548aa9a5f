// A push to the closed app: the worker shows a notification, and its tap opens the app on the
// order detail the push names, through the app's own push routing.
import { ANDROID_UA, expect, installed, seedLogin, test, useStandIn, workerDevtools } from './harness'

const standIn = useStandIn()
const DETAIL = '/pages_main/pages/order-detail/order-detail'
const ME = '13800000006'

test.use({ userAgent: ANDROID_UA, serviceWorkers: 'allow' })

// what the test reads of the worker's scope (the worker's own types are not in this project's library)
interface WorkerScope {
  registration: { getNotifications(): Promise<{ title: string; body: string }[]> }
  dispatchEvent(e: Event): boolean
}
declare const NotificationEvent: new (type: string, init: { notification: unknown }) => Event

test('a push while no page is open shows a notification; its tap opens the order detail it names', async ({
  context,
  page,
}) => {
  test.setTimeout(90_000)
  const s = standIn()
  const id = (await s.control('orders/publish')).data.id as number
  expect((await s.api(ME, 'order/receive', `id=${id}`)).code).toBe(200)
  await context.grantPermissions(['notifications'])
  await context.route(
    (url) => url.pathname === '/config.json',
    (route) => route.fulfill({ json: { vapidPublicKey: s.app.push.vapid.publicKey } }),
  )
  const { cdp, registrations } = await workerDevtools(context)

  await seedLogin(page, s, ME, { launchFlag: true })
  await page.goto(s.url)
  await installed(page)
  await page.close()

  // what the push service delivers, decrypted: the stand-in's event with a text payload
  const event = {
    type: 'receive',
    title: '订单提醒',
    content: '您有一个订单状态已更新',
    payload: `msgUrl:${DETAIL},id:${id}`,
  }
  const registration = registrations.find((r) => r.scopeURL === s.url)
  expect(registration).toBeDefined()
  await cdp.send('ServiceWorker.deliverPushMessage', {
    origin: new URL(s.url).origin,
    registrationId: registration!.registrationId,
    data: JSON.stringify(event),
  })
  const [worker] = context.serviceWorkers()
  await expect
    .poll(() =>
      worker.evaluate(async () =>
        (await (self as unknown as WorkerScope).registration.getNotifications()).map((n) => ({
          title: n.title,
          body: n.body,
        })),
      ),
    )
    .toEqual([{ title: '订单提醒', body: '您有一个订单状态已更新' }])

  // a synthetic tap carries no user activation, so headless Chromium lets the worker open no window:
  // the tap is made with the app opened again (the address form of a tap is checked apart)
  const app = await context.newPage()
  await app.goto(s.url)
  await expect(app.locator('[data-page="/pages/index/index"]')).toBeVisible()
  await worker.evaluate(async () => {
    const scope = self as unknown as WorkerScope
    const [n] = await scope.registration.getNotifications()
    scope.dispatchEvent(new NotificationEvent('notificationclick', { notification: n }))
  })
  await expect(app).toHaveURL(new RegExp(`#${DETAIL}\\?.*id=${id}`), { timeout: 15_000 })
  await expect(app.locator(`[data-page="${DETAIL}"] .order-status__title`)).toBeVisible()
  // the tapped notification is gone
  expect(
    await worker.evaluate(async () => (await (self as unknown as WorkerScope).registration.getNotifications()).length),
  ).toBe(0)
})
