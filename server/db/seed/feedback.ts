/*
 * Fills the feedback topic table once from a fixed map of type to names, and does nothing when the
 * table already holds rows.
 */
import type { Db } from '../index'

const TOPICS: Record<string, string[]> = {
  '1': ['功能异常', '使用体验', '新功能建议', '其他问题'],
  '2': ['服务态度差', '言语骚扰', '虚假信息', '其他'],
}

export function seedFeedbackTopics(db: Db): void {
  const has = db.prepare('SELECT COUNT(*) AS n FROM feedback_topics').get() as { n: number }
  if (has.n > 0) return
  const ins = db.prepare('INSERT INTO feedback_topics (id, type, name, sort) VALUES (?, ?, ?, ?)')
  // Ids run on across types, so type 2 starts at id 5, while sort restarts at 0.
  let id = 0
  for (const [type, names] of Object.entries(TOPICS)) names.forEach((name, i) => ins.run(++id, type, name, i))
}
