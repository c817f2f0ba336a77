// Login-page helpers: the server list and the published app version.
export default function register(api, db) {
  api.post('app/ipConfigList', ({ headers }) => {
    const self = `http://${headers.host}${api.apiPrefix}`
    return db.app.servers.map((row) => ({ ...row, ip: row.ip === '{self}' ? self : row.ip }))
  })

  api.post('app/versionCheck', () => structuredClone(db.app.version))
}
