// For the tests: one process that opens the database named by its environment (DATA_DIR or
// DATABASE_URL), migrates it and prints the result as JSON.
import { openDatabase } from './database'
import { migrate } from './migrate'

const opened = await openDatabase({ dataDir: process.env.DATA_DIR ?? ':memory:', databaseUrl: process.env.DATABASE_URL })
try {
  console.log(JSON.stringify(await migrate(opened)))
}
finally {
  await opened.close()
}
