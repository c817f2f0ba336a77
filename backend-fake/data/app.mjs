// What the login page asks before a sign-in: the server list and the published app version.
export default function app() {
  return {
    // `ip` may be written as "{self}" for this fake's own API address, so the
    // list always holds one server that answers.
    servers: [
      { id: 1, ipName: '本机服务', ip: '{self}' },
      // Loopback port 9 refuses connections: a chosen server that is down.
      { id: 2, ipName: '测试环境', ip: 'http://127.0.0.1:9/api_test/' },
      // No scheme: the app must refuse it.
      { id: 3, ipName: '旧地址', ip: '127.0.0.1:8080/api_prod/' },
    ],
    version: {
      version: '102',
      remark: '1. 修复扫码后数量不刷新的问题\n2. 优化蓝牙打印速度',
      url: 'http://127.0.0.1:8080/api_prod/uploadFiles/file/dravono-1.0.2.apk',
    },
  }
}
