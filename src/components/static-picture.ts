// Pictures the pages name as "static/<name>.png": the file of that name in src/static, where an SVG
// drawing stands in for a picture the app does not ship.
const files = import.meta.glob<string>('/src/static/*.{svg,png,jpg}', { eager: true, query: '?url', import: 'default' })

const byName = new Map<string, string>()
for (const [file, url] of Object.entries(files)) {
  const name = file.replace(/^.*\//, '').replace(/\.\w+$/, '')
  // a real picture wins over its drawing
  if (!byName.has(name) || !file.endsWith('.svg')) byName.set(name, url)
}

/** The address of the picture named `path` ("static/cg.png", "/static/cg.png"), or undefined. */
export function staticPicture(path: string): string | undefined {
  return byName.get(path.replace(/^.*\//, '').replace(/\.\w+$/, ''))
}
