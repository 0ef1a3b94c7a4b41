// What a domain throws when it refuses a call; dispatch answers it in the envelope's `code` 1 form.

/** A refusal the request layer turns into a failure whose `msg` the screen shows. */
export class Refusal extends Error {
  constructor(message: string) {
    super(message)
    this.name = 'Refusal'
  }
}

/** The `code` 1 refusal of a call that needs a session. */
export class SignInRequired extends Refusal {
  constructor(message = '未登录') {
    super(message)
    this.name = 'SignInRequired'
  }
}
