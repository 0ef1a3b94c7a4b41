// Gives every test file, and every test in it, a database of its own copied from the migrated
// template, so files run in parallel and each service a test builds starts as a fresh one does
// on SQLite. The service finds it through DATABASE_URL.
import { afterAll, afterEach, beforeEach, inject } from 'vitest'
import { adminClient, createDatabase, dropDatabase } from './databases'

const server = inject('postgresServer')
const template = inject('postgresTemplate')
const admin = await adminClient(`${server}postgres`)

async function useNewDatabase(prefix: string): Promise<string> {
  const name = await createDatabase(admin, prefix, template)
  process.env.DATABASE_URL = server + name
  return name
}

// Set before the file is collected, for the services it builds once (in beforeAll) and for
// what it reads of the environment as it loads.
const fileDatabase = await useNewDatabase('file')
let testDatabase = ''

// For the services a test builds itself.
beforeEach(async () => {
  testDatabase = await useNewDatabase('test')
})

afterEach(async () => {
  await dropDatabase(admin, testDatabase)
  process.env.DATABASE_URL = server + fileDatabase
})

afterAll(async () => {
  delete process.env.DATABASE_URL
  await dropDatabase(admin, fileDatabase)
  await admin.end()
})
