// The plant's DingTalk organisation and the auth codes a DingTalk host would issue. Fake data.
export default function ding() {
  return {
    corpId: 'dingfake0corp0id0001',
    agentId: '3100000001',
    // Each code stands for one DingTalk user bound to an account of data/users.mjs.
    codes: { 'AUTH-DEMO': 'demo', 'AUTH-CLERK2': 'clerk2' },
    // A shared value the signature is made with, as the real host's ticket; fake.
    ticket: 'fake-jsapi-ticket',
  }
}
