// DingTalk sign-in: the corp id, the auth code for a token, and the configuration signature.
import { createHash, randomBytes } from 'node:crypto'
import { fail } from '../reply.mjs'

export default function register(api, db) {
  api.post('ding/query', () => ({ corpId: db.ding.corpId }))

  api.post('dingdingUser/getUser', ({ body }) => {
    const code = body && typeof body === 'object' ? body.code : undefined
    // Only a string is used as a key. Anything else counts as no code and gets the same answer as
    // an unknown one.
    const jobNo = typeof code === 'string' ? db.ding.codes[code] : undefined
    if (!jobNo) return fail('免登码无效或已过期')
    // Checked after the code, so an unknown code with a wrong source is reported as a bad code.
    if (body.loginSource !== 'DD') return fail('登录来源错误')
    return api.issueToken(jobNo)
  })

  api.post('ding/signature', ({ body }) => {
    const url = body && typeof body === 'object' ? body.url : undefined
    if (typeof url !== 'string' || !/^https?:\/\//i.test(url)) return fail('url不能为空')
    const timeStamp = Date.now()
    const nonceStr = randomBytes(8).toString('hex')
    const plain = `jsapi_ticket=${db.ding.ticket}&noncestr=${nonceStr}&timestamp=${timeStamp}&url=${url.split('#')[0]}`
    return { agentId: db.ding.agentId, corpId: db.ding.corpId, timeStamp, nonceStr, signature: createHash('sha1').update(plain).digest('hex') }
  })
}
