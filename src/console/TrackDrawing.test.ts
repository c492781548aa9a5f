/*
 * Mounts the drawing with the same four reports each time, varying only the gaps and the order's
 * remote flag, then counts what lands in the SVG: a polyline for each unbroken run, a circle for
 * each report, and the marker of the service address.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import type { ConsoleOrder, ConsoleTrack } from '../../contract'
import TrackDrawing from './TrackDrawing.vue'

const order = { is_remote: 0, longitude: 121.475, latitude: 31.235 } as ConsoleOrder
const at = (longitude: number, latitude: number, created_at: number) => ({ longitude, latitude, created_at })
const points = [at(121.47, 31.23, 1000), at(121.471, 31.231, 1060), at(121.48, 31.24, 2000), at(121.481, 31.241, 2060)]
const track = (gaps: ConsoleTrack['gaps']): ConsoleTrack => ({ order, points, recordings: [], gaps })

describe('the track drawing', () => {
  it('breaks the line where the service fell silent', () => {
    // The gap spans the second and third reports (2000 - 1060 = 940 s), so the four points split
    // into two and two.
    const w = mount(TrackDrawing, { props: { track: track([{ start: 1060, end: 2000, seconds: 940 }]) } })
    const runs = w.findAll('polyline.track__run')
    expect(runs).toHaveLength(2)
    expect(runs.map((r) => r.attributes('points')!.split(' ').length)).toEqual([2, 2])
    expect(w.findAll('circle.track__point')).toHaveLength(4)
    expect(w.find('svg').attributes('aria-label')).toBe('服务轨迹：4 个位置，1 次中断')
    expect(w.find('.track__place').exists()).toBe(true)
  })

  it('draws one unbroken line without a gap, and no service address for a remote order', () => {
    // The coordinates stay on the order, so the missing marker can only come from is_remote.
    const remote = { ...track([]), order: { ...order, is_remote: 1 } }
    const w = mount(TrackDrawing, { props: { track: remote } })
    expect(w.findAll('polyline.track__run')).toHaveLength(1)
    expect(w.find('polyline').attributes('points')!.split(' ')).toHaveLength(4)
    expect(w.find('.track__place').exists()).toBe(false)
  })
})
