// Databases of the test cluster, made and dropped through its superuser's connection.
import { randomBytes } from 'node:crypto'
import pg from 'pg'

export async function adminClient(url: string): Promise<pg.Client> {
  const client = new pg.Client(url)
  await client.connect()
  return client
}

function quoted(name: string): string {
  if (!/^[a-z_][a-z0-9_]*$/.test(name))
    throw new Error(`not a database name of these tests: ${name}`)
  return `"${name}"`
}

/** Makes a new database, a copy of `template` when given; answers its name. */
export async function createDatabase(admin: pg.Client, prefix: string, template?: string): Promise<string> {
  const name = `${prefix}_${randomBytes(6).toString('hex')}`
  await admin.query(`CREATE DATABASE ${quoted(name)}${template ? ` TEMPLATE ${quoted(template)}` : ''}`)
  return name
}

/** Drops the database, ending any connection a test left open. */
export async function dropDatabase(admin: pg.Client, name: string): Promise<void> {
  await admin.query(`DROP DATABASE IF EXISTS ${quoted(name)} WITH (FORCE)`)
}
