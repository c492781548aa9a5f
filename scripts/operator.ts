// Console operators: `npm run operator -- add NAME`, `disable NAME`, `enable NAME`, `list`.
// A new operator's password is OPERATOR_PASSWORD, or a generated one printed once here.
import { randomBytes } from 'node:crypto'
import { resolve } from 'node:path'
import { migrate, openDb } from '../server/db'
import { addOperator, operatorList, setOperatorEnabled } from '../server/db/operators'
import { added, schema } from '../server/db/schema'

const [command, name = ''] = process.argv.slice(2)
const db = openDb(process.env.DB_FILE ?? resolve('.data/tovrin.db'))
// Runs ahead of every command, list included.
migrate(db, schema, added)

/**
 * The never return type lets code after a failed check rely on the check having passed.
 */
function fail(text: string): never {
  console.error(text)
  process.exit(1)
}

/**
 * Letters and digits of any script pass, along with _, . and -, from 1 to 64 characters. Callers
 * ignore the result: a bad name ends the process inside fail.
 */
const validName = (n: string) => /^[\p{L}\p{N}_.-]{1,64}$/u.test(n) || fail(`Not a valid operator name: ${n}`)

if (command === 'add') {
  validName(name)
  const given = process.env.OPERATOR_PASSWORD ?? ''
  // The minimum applies to a given password only; a generated one has 16 characters, as 12 bytes
  // make 16 in base64url.
  if (given && given.length < 8) fail('OPERATOR_PASSWORD must have at least 8 characters')
  const password = given || randomBytes(12).toString('base64url')
  if (!addOperator(db, name, password)) fail(`An operator named ${name} exists already`)
  // A password from the environment is not echoed, only a generated one.
  console.log(given ? `Added operator ${name}` : `Added operator ${name}, password: ${password}`)
} else if (command === 'disable' || command === 'enable') {
  validName(name)
  if (!setOperatorEnabled(db, name, command === 'enable')) fail(`No operator named ${name}`)
  console.log(`${command === 'enable' ? 'Enabled' : 'Disabled'} operator ${name}`)
} else if (command === 'list') {
  for (const o of operatorList(db)) console.log(`${o.name}\t${o.enabled ? 'enabled' : 'disabled'}\t${o.created_at}`)
} else {
  fail('Usage: npm run operator -- add NAME | disable NAME | enable NAME | list')
}
db.close()
