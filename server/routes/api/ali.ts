// The ali/ prefix: temporary credentials for the bucket's form upload.
import { CODE_TOO_MANY } from '../../../contract'
import type { App, StandInModule } from '../../context'
import { issueCredentials, liveCredentials } from '../../db/credentials'
import { ApiError, ok } from '../../envelope'
import { RateLimit } from '../../plugins/rate'
import { Fields } from '../../schemas'

// the service writes its expiry without milliseconds
const stsTime = (ms: number) => new Date(ms).toISOString().replace(/\.\d{3}Z$/, 'Z')

/** Sets one address may fetch per minute: more than any run of uploads needs. */
export const STS_PER_MINUTE = 60
/** Sets alive at once at most, whoever asked. */
export const STS_LIVE_MAX = 5000

function register(app: App): void {
  const rate = new RateLimit(STS_PER_MINUTE, 60_000)
  // the app asks with no login token: a set only lets one write new files into the bucket,
  // for the service's shortest life of 15 minutes
  app.get('/ali/sts', { schema: { querystring: Fields({}) } }, async (req) => {
    rate.check(req)
    if (liveCredentials(app.db) >= STS_LIVE_MAX) throw new ApiError(CODE_TOO_MANY, '请求过于频繁，请稍后再试')
    const row = issueCredentials(app.db)
    return ok({
      AccessKeyId: row.access_key_id,
      AccessKeySecret: row.access_key_secret,
      SecurityToken: row.security_token,
      Expiration: stsTime(row.expires_at),
    })
  })
}

export const aliModule: StandInModule = { name: 'ali', scope: 'api', register }
