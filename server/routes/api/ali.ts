// The ali/ prefix: temporary credentials for the bucket's form upload.
import type { App, StandInModule } from '../../context'
import { issueCredentials } from '../../db/credentials'
import { ok } from '../../envelope'
import { Fields } from '../../schemas'

// the service writes its expiry without milliseconds
const stsTime = (ms: number) => new Date(ms).toISOString().replace(/\.\d{3}Z$/, 'Z')

function register(app: App): void {
  // the app asks with no login token: the set only lets one write into the bucket for 15 minutes
  app.get('/api/ali/sts', { schema: { querystring: Fields({}) } }, async () => {
    const row = issueCredentials(app.db)
    return ok({
      AccessKeyId: row.access_key_id,
      AccessKeySecret: row.access_key_secret,
      SecurityToken: row.security_token,
      Expiration: stsTime(row.expires_at),
    })
  })
}

export const aliModule: StandInModule = { name: 'ali', register }
