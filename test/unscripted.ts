// Requests the fake server had no row for. The fake still answers them, so the
// page carries on as it would, and the test that sent them fails when it ends
// (see test/setup.ts) instead of passing on a reply nobody wrote.

const seen: string[] = []

export function noteUnscripted(method: string, path: string, fields: Record<string, string>): void {
  const sent = Object.keys(fields).length ? ' ' + JSON.stringify(fields) : ''
  seen.push(`${method} ${path}${sent}`)
}

/** The requests noted since the last call, oldest first. */
export function takeUnscripted(): string[] {
  return seen.splice(0)
}
