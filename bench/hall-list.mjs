// Time of one hall list request (distance 5 km) as the hall grows: the seeded orders, then
// 1 000 and 10 000 more spread over the country. Prints the median of 20 requests each.
import { register } from 'tsx/esm/api'

register()
const { buildApp } = await import('../server/app.ts')
const { publishOrder } = await import('../server/db/publish.ts')

const app = await buildApp({ dbFile: ':memory:' })
/**
 * Kept as encoded text because inject() sends a string payload as it stands, matching the form
 * content type declared with each request.
 */
const body = new URLSearchParams({
  page: '1',
  page_size: '10',
  distance: '5',
  user_latitude: '31.2304',
  user_longitude: '121.4737',
}).toString()

/**
 * Sends the requests one after another, so they do not queue behind each other. Index 10 of the 20
 * sorted times is the upper of the two middle ones. An answer with another code throws, so
 * failures are never timed as results.
 */
async function median() {
  const times = []
  for (let i = 0; i < 20; i++) {
    const t = performance.now()
    const res = await app.inject({
      method: 'POST',
      url: '/api/index/order/list',
      payload: body,
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
    })
    times.push(performance.now() - t)
    if (res.json().code !== 200) throw new Error(res.body)
  }
  return times.sort((a, b) => a - b)[10].toFixed(1)
}

let seed = 1
/**
 * A fixed seed places the same orders in every run. The product stays below 2^53, so the
 * arithmetic is exact.
 */
const random = () => (seed = (seed * 16807) % 2147483647) / 2147483647
const grow = (n) => {
  // Visits fall 1 to 100 hours ahead: i = 0 gives 1 hour, i = 99 gives 100, and i = 100 starts
  // again at 1.
  for (let i = 0; i < n; i++) {
    publishOrder(app.db, {
      hospital_id: 1,
      project_name: '居家照护',
      items: [{ group_id: 3, group_title: '居家照护', project_id: 3, title: '居家照护', price: '100.00' }],
      latitude: 20 + random() * 25,
      longitude: 100 + random() * 25,
      visit_at: Math.floor(Date.now() / 1000) + 3600 * (1 + (i % 100)),
      visit_name: '测试用户',
    })
  }
}

const count = () => app.db.prepare('SELECT COUNT(*) AS n FROM order_hall').get().n
console.log(`${count()} orders: ${await median()} ms`)
grow(1000)
console.log(`${count()} orders: ${await median()} ms`)
grow(9000)
console.log(`${count()} orders: ${await median()} ms`)
await app.close()
