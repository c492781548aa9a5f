// Rich text from the server is markup we did not write: only inert formatting reaches the page.
import DOMPurify from 'dompurify'

const FORBID_TAGS = ['style', 'form', 'input', 'button', 'textarea', 'select', 'iframe', 'object', 'embed']

// a link in an agreement opens beside the app: followed in place it would drop the app's screens
if (DOMPurify.isSupported) {
  DOMPurify.addHook('afterSanitizeAttributes', (node) => {
    if (node.tagName !== 'A' || !node.getAttribute('href')) return
    node.setAttribute('target', '_blank')
    node.setAttribute('rel', 'noopener noreferrer')
  })
}

/** The markup without scripts, event handlers, frames, forms or javascript: links. */
export function sanitizeRichText(markup: unknown): string {
  if (typeof markup !== 'string' || !markup) return ''
  // without a DOM to parse in, the sanitiser would hand the markup back unchanged
  if (!DOMPurify.isSupported) return escapeText(markup.replace(/<[^>]*>/g, ''))
  return DOMPurify.sanitize(markup, { USE_PROFILES: { html: true }, FORBID_TAGS, ADD_ATTR: ['target'] })
}

function escapeText(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`)
}
