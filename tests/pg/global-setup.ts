// The PostgreSQL pass: one throwaway cluster for the whole run, and a template database that the
// service itself migrates, as it would a new database at start. Every test copies the template.
import type { TestProject } from 'vitest/node'
import type { PostgresCluster } from '../support/postgres'
import { buildApp } from '../../server/app'
import { findPostgres, startPostgres } from '../support/postgres'
import { adminClient, createDatabase } from './databases'

declare module 'vitest' {
  export interface ProvidedContext {
    /** The cluster's address without a database name ("postgres://user@host:port/"). */
    postgresServer: string
    postgresTemplate: string
  }
}

async function migratedTemplate(cluster: PostgresCluster): Promise<string> {
  const admin = await adminClient(cluster.url('postgres'))
  const template = await createDatabase(admin, 'template_service').finally(() => admin.end())

  const earlier = process.env.DATABASE_URL
  process.env.DATABASE_URL = cluster.url(template)
  try {
    const { app } = await buildApp()
    await app.close()
  }
  finally {
    if (earlier === undefined)
      delete process.env.DATABASE_URL
    else
      process.env.DATABASE_URL = earlier
  }

  // A service that ignored DATABASE_URL would leave it empty, and the pass would only test SQLite again.
  const check = await adminClient(cluster.url(template))
  const { rows } = await check.query<{ n: number }>('SELECT count(*)::int AS n FROM pg_tables WHERE schemaname = \'public\'').finally(() => check.end())
  if (rows[0].n === 0)
    throw new Error('the service made no tables in the PostgreSQL template: buildApp did not open DATABASE_URL')
  return template
}

export default async function setup(project: TestProject) {
  const found = findPostgres()
  if ('missing' in found)
    throw new Error(`PostgreSQL pass: ${found.missing}`)
  const cluster = await startPostgres(found.bin)
  try {
    project.provide('postgresTemplate', await migratedTemplate(cluster))
  }
  catch (error) {
    cluster.stop()
    throw error
  }
  project.provide('postgresServer', cluster.url(''))
  return () => cluster.stop()
}
