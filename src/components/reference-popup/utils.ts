import { settings } from '../../boot/config'

export type ReferenceType = 'idCard' | 'exam'

/** The sample picture of a type (the identity card for an unknown one). */
export const referenceImage = (type: string): string =>
  type === 'exam' ? settings.images.sampleExam : settings.images.sampleIdCard

export const referenceTitle = (type: string): string => (type === 'exam' ? '体检报告示例' : '身份证拍摄示例')
