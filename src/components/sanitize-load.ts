// One load of the sanitizer for every rich text on screen.

export type Sanitize = (html: unknown) => string

let loading: Promise<Sanitize> | null = null

export function loadSanitizer(): Promise<Sanitize> {
  loading ??= import('./sanitize').then(
    (m) => m.sanitizeHtml,
    (error: unknown) => {
      loading = null // a failed chunk load is tried again by the next rich text
      throw error
    },
  )
  return loading
}
