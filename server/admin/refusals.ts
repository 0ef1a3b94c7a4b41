// What the console's own logic refuses, with the status its call answers.

/** A refusal a console call answers with its status and message. */
export class ConsoleRefusal extends Error {
  constructor(readonly status: number, message: string) {
    super(message)
  }
}
