// Answers written out once and sent as they stand; a success carries `code` 0 beside its fields.

export function withSuccessMarker(answer: unknown): unknown {
  if (answer && typeof answer === 'object' && !Array.isArray(answer) && !('code' in answer))
    return { code: 0, ...answer }
  return answer
}

/** An answer already written out as its envelope's JSON, sent as it stands. */
export class EncodedAnswer {
  constructor(readonly json: Buffer) {}
}

/**
 * An answer made only of a snapshot of reference data (which never changes once read), built and
 * encoded once per snapshot: a snapshot read again gets its own.
 */
export function encodedPerSnapshot<S extends object>(build: (snapshot: S) => Record<string, unknown>): (snapshot: S) => EncodedAnswer {
  const encoded = new WeakMap<S, EncodedAnswer>()
  return (snapshot) => {
    let answer = encoded.get(snapshot)
    if (!answer) {
      answer = new EncodedAnswer(Buffer.from(JSON.stringify(withSuccessMarker(build(snapshot)))))
      encoded.set(snapshot, answer)
    }
    return answer
  }
}
