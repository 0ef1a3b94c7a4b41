// `npm run backup [file]`: a backup of the database the settings name (DATA_DIR or DATABASE_URL).
import path from 'node:path'
import { backupDatabase } from './db/backup'
import { loadSettings } from './settings'

const settings = loadSettings()
const stamp = new Date().toISOString().replace(/[-:]/g, '').replace(/\..*/, '')
const target = path.resolve(process.argv[2] ?? `backup-${stamp}.${settings.databaseUrl ? 'pgdump' : 'sqlite'}`)
const what = await backupDatabase(settings, target)
console.log(`Backed up the ${what} to ${target}`)
