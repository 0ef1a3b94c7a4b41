/*
 * Posts 42 to the parent thread; it must run as a worker.
 */
import { parentPort } from 'node:worker_threads'
const x: number = 41
parentPort!.postMessage(x + 1)
