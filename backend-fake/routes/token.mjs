// Sign-in: account and password give a token; the token gives the user record.
import { fail } from '../reply.mjs'

export default function register(api, db) {
  // Reads `db.users` on each call: a reset replaces that record, so a list kept from registration
  // would be stale.
  const account = (jobNo) => db.users.accounts.find((a) => a.jobNo === jobNo)

  api.post('token/login', ({ body }) => {
    const { jobNo, password } = body && typeof body === 'object' ? body : {}
    const found = typeof jobNo === 'string' ? account(jobNo) : undefined
    if (!found || found.password !== password) return fail('账号或密码错误')
    return api.issueToken(found.jobNo)
  })

  api.post('token/getToken', ({ session }) => {
    // `session` is set here because this path is not public: the server answers requests without a
    // live session itself.
    const found = account(session.jobNo)
    if (!found) return fail('用户不存在')
    return structuredClone(found.user)
  })

  api.post('token/loginOut', ({ token }) => {
    api.revokeToken(token)
    return null
  })
}
