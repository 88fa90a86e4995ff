// Markup the server sends for law and problem texts, made safe to show: an allow-list of formatting
// tags and no attribute at all, so nothing can run a script, load an address or restyle the page.
// Every other server value is shown as text.
import DOMPurify from 'dompurify'

const FORMATTING_TAGS = [
  'b',
  'strong',
  'i',
  'em',
  'u',
  's',
  'strike',
  'del',
  'ins',
  'sub',
  'sup',
  'small',
  'mark',
  'font',
  'span',
  'br',
  'p',
  'div',
  'ul',
  'ol',
  'li',
  'blockquote',
  'pre',
  'h1',
  'h2',
  'h3',
  'h4',
  'h5',
  'h6',
]

const ESCAPES: Readonly<Record<string, string>> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
}

/** The text as markup that shows it literally. */
export function escapeMarkup(text: string): string {
  return text.replace(/[&<>"']/g, (c) => ESCAPES[c]!)
}

/**
 * Markup safe for v-html. Where there is no DOM to parse it in, the whole text is escaped instead,
 * never passed on as it came.
 */
export function sanitizeMarkup(markup: string): string {
  if (!DOMPurify.isSupported) return escapeMarkup(markup)
  return DOMPurify.sanitize(markup, {
    ALLOWED_TAGS: FORMATTING_TAGS,
    ALLOWED_ATTR: [],
    ALLOW_DATA_ATTR: false,
    ALLOW_ARIA_ATTR: false,
  })
}
