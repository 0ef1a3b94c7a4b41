// A thread for the worker pool's tests: each job says how its thread behaves.
import type { JobAnswer } from './worker-pool'
import { parentPort, threadId } from 'node:worker_threads'

export type TestJob = 'answer' | 'throw' | 'exit' | 'hang' | 'fail later'

parentPort!.on('message', (job: TestJob) => {
  const reply = (answer: JobAnswer<number>) => parentPort!.postMessage(answer)
  if (job === 'answer') {
    reply({ result: threadId })
  }
  else if (job === 'throw') {
    reply({ error: 'the picture is broken' })
  }
  else if (job === 'exit') {
    process.exit(3)
  }
  else if (job === 'fail later') {
    setImmediate(() => {
      throw new Error('uncaught in the thread')
    })
  }
  // 'hang': never answers.
})
