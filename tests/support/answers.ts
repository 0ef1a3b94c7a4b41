// For the tests of service processes: an answer's JSON, with every 5xx or failed call noted
// (labelled by what was asked where) instead of thrown, so that a run counts them all.

// Answers are checked field by field where they are read.
export async function answerOf(call: () => Promise<Response>, label: string, serverErrors: string[]): Promise<any> {
  try {
    const res = await call()
    const body = await res.text()
    if (res.status >= 500)
      serverErrors.push(`${label}: ${res.status} ${body}`)
    return JSON.parse(body)
  }
  catch (error) {
    serverErrors.push(`${label}: ${String(error)}`)
    return null
  }
}
