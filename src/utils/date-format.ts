// Times as the lists show them: recent ones relative to now, older ones by a pattern.

const pad = (n: number) => String(n).padStart(2, '0')

/** `yyyy`, `MM`, `dd`, `hh` (24-hour), `mm`, `ss` of a pattern filled from a local time. */
export function formatPattern(d: Date, pattern: string): string {
  const parts: Record<string, string> = {
    yyyy: String(d.getFullYear()),
    MM: pad(d.getMonth() + 1),
    dd: pad(d.getDate()),
    hh: pad(d.getHours()),
    mm: pad(d.getMinutes()),
    ss: pad(d.getSeconds()),
  }
  return pattern.replace(/yyyy|MM|dd|hh|mm|ss/g, (k) => parts[k])
}

/**
 * Under `threshold[0]` ms ago "刚刚", under `threshold[1]` minutes or hours ago, else the
 * pattern. A time ahead of the clock (a device set late) counts as just now; no time gives "".
 */
export function dateFormat(
  time: number | string | undefined,
  pattern = 'yyyy-MM-dd hh:mm',
  threshold: [number, number] = [0, 0],
  now = Date.now(),
): string {
  const t = typeof time === 'string' && /^\d+$/.test(time) ? Number(time) : time
  if (t === undefined || t === '' || t === 0) return ''
  const d = new Date(t)
  if (Number.isNaN(d.getTime())) return ''
  const ago = now - d.getTime()
  if (ago < threshold[0]) return '刚刚'
  if (ago < threshold[1]) {
    const minutes = Math.floor(ago / 60000)
    return minutes < 60 ? `${minutes}分钟前` : `${Math.floor(minutes / 60)}小时前`
  }
  return formatPattern(d, pattern)
}
