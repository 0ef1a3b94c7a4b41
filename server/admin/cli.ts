// `npm run admin -- create NAME --role ROLE`: makes an operator on the database the settings name
// (DATA_DIR or DATABASE_URL) and prints its one-time set-up address, where the operator chooses a
// password and registers a TOTP authenticator. ROLE: admin/管理员, operations/运营, finance/财务,
// readonly/只读. The audit log records who made it: this command, on this machine's account.
import os from 'node:os'
import { inTransaction, openDatabase } from '../db/database'
import { migrate } from '../db/migrate'
import { loadSettings } from '../settings'
import { recordChange } from './audit'
import { createOperator, OperatorRefusal, setupAddress } from './operators'
import { ROLE_NAMES, roleOf } from './roles'

const USAGE = 'usage: npm run admin -- create NAME --role admin|operations|finance|readonly (或 管理员|运营|财务|只读)'

function parse(argv: string[]): { name: string, role: string } | null {
  const [command, name, ...rest] = argv
  const at = rest.indexOf('--role')
  if (command !== 'create' || !name || name.startsWith('--') || at < 0 || !rest[at + 1])
    return null
  return { name, role: rest[at + 1] }
}

const args = parse(process.argv.slice(2))
const role = args ? roleOf(args.role) : null
if (!args || !role) {
  console.error(USAGE)
  process.exit(2)
}
const settings = loadSettings()
const opened = await openDatabase(settings)
try {
  await migrate(opened)
  const made = await inTransaction(opened.db, async (trx) => {
    const created = await createOperator(trx, args.name, role, settings.adminSetupHours)
    await recordChange(trx, { id: null, name: `命令行 (${os.userInfo().username})` }, { action: 'operator.create', target: `operator:${args.name}`, after: { name: args.name, role } })
    return created
  })
  console.log(`操作员 ${made.operator.name}（${ROLE_NAMES[role]}）已创建。请在 ${settings.adminSetupHours} 小时内打开以下地址设置密码和动态验证码（仅可使用一次）：`)
  console.log(setupAddress(settings.publicBaseUrl, made.setupToken))
}
catch (error) {
  if (!(error instanceof OperatorRefusal))
    throw error
  console.error(error.message)
  process.exitCode = 1
}
finally {
  await opened.close()
}
