/*
 * Runs sandboxFor against one fixed app origin: only the address sharing its scheme, host and port
 * goes without allow-same-origin, so port 8443 counts as another origin.
 */
import { describe, expect, it } from 'vitest'
import { sandboxFor } from './webview-sandbox'

describe('web view sandbox', () => {
  it.each([
    ['https://other.example/page', 'allow-scripts allow-forms allow-popups allow-same-origin'],
    ['https://app.example/evil.html', 'allow-scripts allow-forms allow-popups'],
    ['https://app.example:8443/x', 'allow-scripts allow-forms allow-popups allow-same-origin'],
  ])('%s gets %j', (address, sandbox) => {
    expect(sandboxFor(address, 'https://app.example')).toBe(sandbox)
  })
})
