// Reads a service's /metrics (Prometheus' text format) into a map from "name{labels}" to value.
export async function readMetrics(url: string, token: string): Promise<Map<string, number>> {
  const res = await fetch(`${url}/metrics`, { headers: { authorization: `Bearer ${token}` } })
  if (!res.ok)
    throw new Error(`/metrics at ${url} answered ${res.status}`)
  const values = new Map<string, number>()
  for (const line of (await res.text()).split('\n')) {
    const match = /^(\w+(?:\{.*\})?) (\S+)$/.exec(line)
    if (match)
      values.set(match[1], Number(match[2]))
  }
  return values
}
