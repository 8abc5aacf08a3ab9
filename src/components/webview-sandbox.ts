// A page from the app's own origin must not run script with the app's rights
// (its storage holds the session): such a page loses same-origin access.

const base = 'allow-scripts allow-forms allow-popups'

export function sandboxFor(address: string, appOrigin: string): string {
  let origin: string
  try {
    origin = new URL(address, appOrigin).origin
  } catch {
    return base
  }
  return origin === appOrigin ? base : `${base} allow-same-origin`
}
