// Packaged pictures, addressed by their relative paths (`static/icon/home.png`).
// The build fingerprints them; this maps each path to its served address.

const urls = import.meta.glob('../static/**/*.{png,jpg}', { eager: true, query: '?url', import: 'default' }) as Record<
  string,
  string
>

export function staticUrl(path: string): string {
  return urls[`../${path.replace(/^\/+/, '')}`] ?? ''
}
