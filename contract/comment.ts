// Evaluations: the customers' of the provider, and the provider's of the customers.
import type { Page } from './envelope'

export interface CommentLabel {
  id: number
  name: string
}

/** A label with how often it was given. */
export interface CommentLabelCount extends CommentLabel {
  totle: number
}

/** A satisfaction type of the evaluation form, with its reason tags. */
export interface SatisfactionType extends CommentLabel {
  score: number
  children: CommentLabel[]
}

/** What the evaluation form of one order shows. */
export interface CommentData {
  label_arr: SatisfactionType[]
  user: { avatar: string; realname: string; username: string }
  project: { title: string } | null
}

/** An evaluation the provider posted. */
export interface PostedComment {
  id: number
  order_id: number
  project_name: string
  score: number
  desc: string
  label_arrs: string[]
}

export interface PostedPage extends Page<PostedComment> {
  /** Label tabs. */
  comment_label: CommentLabel[]
  /** Label chips with their counts. */
  comment_labels: CommentLabelCount[]
}

export interface ReceivedComments {
  score: string
  comment_label: CommentLabelCount[]
}
