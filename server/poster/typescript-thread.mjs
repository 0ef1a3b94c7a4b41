// A worker thread's first script: it teaches the thread TypeScript (the service runs under tsx,
// whose loader a worker thread does not inherit), then loads the module the pool named.
import { workerData } from 'node:worker_threads'
import { register } from 'tsx/esm/api'

register()
import(workerData.module)
