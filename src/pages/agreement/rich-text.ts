// Rich text from the server is markup we did not write: only inert formatting reaches the page.
import DOMPurify from 'dompurify'

/** The markup without scripts, event handlers, frames, forms or javascript: links. */
export function sanitizeRichText(markup: unknown): string {
  if (typeof markup !== 'string' || !markup) return ''
  return DOMPurify.sanitize(markup, {
    USE_PROFILES: { html: true },
    FORBID_TAGS: ['style', 'form', 'input', 'button', 'textarea', 'select', 'iframe', 'object', 'embed'],
  })
}
