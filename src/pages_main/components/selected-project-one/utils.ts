export interface ProjectOption {
  id: number | string
  name: string
}

export interface ProjectMark extends ProjectOption {
  checked: boolean
}

/** Marked projects by id, in the order they were first marked. */
export type ProjectMarks = Map<string, ProjectMark>

export const copyMarks = (marks: ProjectMarks | undefined): ProjectMarks =>
  new Map([...(marks ?? new Map<string, ProjectMark>())].map(([k, v]) => [k, { ...v }]))

/** A tap on a project: marked when it was not (or not in the map), unmarked when it was. */
export function toggleMark(marks: ProjectMarks, project: ProjectOption): ProjectMarks {
  const key = String(project.id)
  const was = marks.get(key)
  const next = new Map(marks)
  next.set(key, { id: project.id, name: project.name, checked: !was?.checked })
  return next
}

/** What "确认" answers: the marked entries that have an id, in the map's order. */
export const markedProjects = (marks: ProjectMarks): ProjectOption[] =>
  [...marks.values()]
    .filter((m) => m.checked && m.id !== '' && m.id !== undefined)
    .map((m) => ({ id: m.id, name: m.name }))
