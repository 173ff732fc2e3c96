// The bad network and the badly answering server, made on demand for one walk: the shop's answers
// are held, replaced or rewritten in the browser's own network layer, so the sample shop itself
// never answers badly in a normal run.

/** Every request to a shop path ending in `path`. */
export const toShop = (path) => (url) => new URL(url).pathname.endsWith(path)

/** The requests to `path` never get an answer. */
export async function holdForever(page, path) {
  await page.route(toShop(path), () => {})
}

/** The requests to `path` get a proxy's 502 page. */
export async function badGateway(page, path) {
  await page.route(toShop(path), (route) =>
    route.fulfill({ status: 502, contentType: 'text/html', body: '<html><body><h1>502 Bad Gateway</h1></body></html>' }),
  )
}

/**
 * The requests to `path` are answered by `rewrite(answer, form, count)` from the shop's own
 * answer (count from 1); what it returns goes back as JSON, undefined sends the shop's answer.
 */
export async function rewriteAnswers(page, path, rewrite) {
  let count = 0
  await page.route(toShop(path), async (route) => {
    count += 1
    const form = Object.fromEntries(new URLSearchParams(route.request().postData() ?? ''))
    try {
      const response = await route.fetch()
      const answer = await response.json()
      const changed = await rewrite(answer, form, count)
      if (changed === undefined) return await route.fulfill({ response })
      return await route.fulfill({ response, body: JSON.stringify(changed), contentType: 'application/json; charset=utf-8' })
    } catch (error) {
      // the walk ended (its page closed) while this answer was on its way
      if (!/closed|disposed/i.test(String(error))) throw error
    }
  })
}
