/*
 * Checks how the start-up settings are read from environment variables and how a started server
 * acts on them. The first groups call the reading functions with plain objects, and one test runs
 * the demo password check on a test app's database. The last group starts the server through
 * `startServer` and judges it by its output, its exit code and its answers over HTTP. Temporary
 * folders are collected in `dirs`, and the hook closes the shared `app` before deleting them.
 */
import { mkdtempSync, rmSync } from 'node:fs'
import { networkInterfaces, tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { hashPassword } from './areas/core/auth.ts'
import { setPassword } from './areas/core/records.ts'
import { checkDemoPasswords, connectionLimits, demoPasswordAccounts, startSettings, trustedProxies } from './start-up.ts'
import { accountId, databaseEnv, makeTestApp } from './test-utils.ts'
import { startServerProcess } from './server-process.ts'

let app: FastifyInstance | undefined
const dirs: string[] = []
// The app is closed first because it may still be using its folder. Resetting `app` keeps the hook
// from closing it again after tests that build none, and `splice(0)` empties the list so that a
// folder is removed once.
afterEach(async () => {
  await app?.close()
  app = undefined
  for (const d of dirs.splice(0)) rmSync(d, { recursive: true, force: true })
})
/**
 * Each call makes a new, uniquely named folder, so tests share data only when they pass the same
 * path on.
 */
const dataDir = () => {
  const d = mkdtempSync(join(tmpdir(), 'quorvane-start-'))
  dirs.push(d)
  return d
}

describe('proxy and connection settings', () => {
  it.each([
    ['unset', undefined, false],
    ['0', '0', false],
    // the old "1" for "behind a proxy" reads as one proxy in front
    ['the legacy 1', '1', 1],
    ['a hop count', '2', 2],
    ['addresses and ranges', ' 10.0.0.2, 10.1.0.0/16,::1 ', ['10.0.0.2', '10.1.0.0/16', '::1']],
  ])('reads TRUST_PROXY %s', (_label, value, trusted) => {
    // A hop count comes back as a number and addresses as a list, split at commas and trimmed;
    // unset and `0` both mean no proxy is trusted.
    expect(trustedProxies({ TRUST_PROXY: value })).toEqual(trusted)
  })

  it.each(['true', 'yes', '10.0.0.300', '10.0.0.0/33', '-1', '99'])('refuses TRUST_PROXY=%s, naming what it takes', (value) => {
    // 300 is too large for a part of an IPv4 address, and a /33 range exceeds its 32 bits; -1 and
    // 99 are numbers, but not accepted as hop counts.
    expect(() => trustedProxies({ TRUST_PROXY: value })).toThrow(/TRUST_PROXY names the proxies/)
  })

  it('reads the connection limits in seconds, with defaults, and refuses a wrong one', () => {
    expect(connectionLimits({})).toEqual({ requestMs: 120_000, idleMs: 60_000, perAddress: 100 })
    // The two timeouts are scaled from seconds to milliseconds, so `30` gives 30,000, while the
    // connections per address stay a plain count.
    expect(connectionLimits({ REQUEST_TIMEOUT: '30', IDLE_TIMEOUT: '5', CONNECTIONS_PER_ADDRESS: '20' })).toEqual({ requestMs: 30_000, idleMs: 5_000, perAddress: 20 })
    // Zero is refused and does not mean "no limit"; the error names the variable at fault.
    expect(() => connectionLimits({ REQUEST_TIMEOUT: '0' })).toThrow(/REQUEST_TIMEOUT/)
    expect(() => connectionLimits({ CONNECTIONS_PER_ADDRESS: 'many' })).toThrow(/CONNECTIONS_PER_ADDRESS/)
  })
})

describe('start settings', () => {
  it.each([
    ['a bare start', {}, { dev: true, host: '127.0.0.1', loopbackOnly: true, demoData: true }],
    ['development with HOST', { HOST: '0.0.0.0' }, { dev: true, host: '0.0.0.0', loopbackOnly: false, demoData: true }],
    ['development without the demo data', { DEMO_DATA: '0' }, { dev: true, host: '127.0.0.1', loopbackOnly: true, demoData: false }],
    ['production', { NODE_ENV: 'production' }, { dev: false, host: '0.0.0.0', loopbackOnly: false, demoData: false }],
    ['production asking for the demo data', { NODE_ENV: 'production', DEMO_DATA: '1' }, { dev: false, host: '0.0.0.0', loopbackOnly: false, demoData: true }],
  ])('reads %s', (_label, env, settings) => {
    // The mode sets the defaults for host and demo data, and `HOST` or `DEMO_DATA` overrides them;
    // `loopbackOnly` follows the resulting host.
    expect(startSettings(env)).toEqual(settings)
  })

  it('finds the demo accounts still on the published password, and lets production start only without them', async () => {
    app = await makeTestApp()
    const production = startSettings({ NODE_ENV: 'production' })
    await setPassword(app.db, await accountId(app, '13800000004'), await hashPassword('Changed99'))
    // Only the status changes here, not the password, yet this number is expected to be missing
    // from the list below.
    await app.db.updateTable('accounts').set({ status: 2 }).where('mobile', '=', '13900000004').execute()
    const open = await demoPasswordAccounts(app.db)
    // The order is part of the check: rising by mobile number, which the message matched next
    // relies on.
    expect(open).toEqual(['13800000002', '13800000003', '13800000006', '13900000002', '13900000003'])
    await expect(checkDemoPasswords(app.db, production)).rejects.toThrow(/13800000002, 13800000003/)
    // The same database passes once production asks for the demo data explicitly.
    await expect(checkDemoPasswords(app.db, startSettings({ NODE_ENV: 'production', DEMO_DATA: '1' }))).resolves.toBeUndefined()
    // With a new password on each listed account, the check that was rejected above resolves.
    for (const mobile of open) await setPassword(app.db, await accountId(app, mobile), await hashPassword('Changed99'))
    await expect(checkDemoPasswords(app.db, production)).resolves.toBeUndefined()
  })
})


/** Runs `npm start`'s server with the given settings until its banner is out (or it exits). */
async function startServer(env: Record<string, string>): Promise<{ output: string; exitCode: number | null; stop: () => Promise<void> }> {
  // the tables of the test apps on the same data folder
  const database = env.DATA_DIR ? await databaseEnv(env.DATA_DIR) : {}
  // Later spreads win, so a test's own settings override the database settings and the two
  // defaults.
  const { output, exitCode, stop } = await startServerProcess({ ADMIN_TOKEN: 'start-test-token', LOG_LEVEL: 'warn', ...database, ...env })
  return { output, exitCode, stop }
}

// Starting a server takes longer than Vitest's default limit of five seconds may allow.
describe('a start with no settings but the data folder', { timeout: 30_000 }, () => {
  it('runs development mode on this machine only, and says so', async () => {
    const server = await startServer({ DATA_DIR: dataDir() })
    try {
      // Null means the process was still running when its banner appeared.
      expect(server.exitCode).toBeNull()
      // The port is taken from the banner, so the test need not know it beforehand. If the line is
      // missing, `listens` is null and the next check fails on undefined.
      const listens = /Listens: (\S+):(\d+) \(this machine only; set HOST=0\.0\.0\.0 to listen on every interface\)/.exec(server.output)
      expect(listens?.[1]).toBe('127.0.0.1')
      expect(server.output).toMatch(/lets anyone\s+sign in as anyone/)
      const port = Number(listens?.[2])
      expect((await fetch(`http://127.0.0.1:${port}/api/v1/nothing`)).status).toBe(404)
      // Looks for an IPv4 address of this machine other than loopback. A connection to it has to
      // fail; a machine without one skips that check.
      const outside = Object.values(networkInterfaces())
        .flat()
        .find((i) => i && i.family === 'IPv4' && !i.internal)
      if (outside) await expect(fetch(`http://${outside.address}:${port}/api/v1/nothing`)).rejects.toThrow()
    } finally {
      // Runs even when a check above fails, so the server does not outlive the test.
      await server.stop()
    }
  })

  it('seeds nothing in production mode', async () => {
    const dir = dataDir()
    const server = await startServer({ DATA_DIR: dir, NODE_ENV: 'production', HOST: '127.0.0.1' })
    // The server is stopped before the test app opens the same data. `exitCode` was copied when
    // `startServer` returned, so it still tells the state at the banner.
    await server.stop()
    expect(server.exitCode).toBeNull()
    expect(server.output).not.toContain('Demo accounts')
    // Without `seed: false` the test app could add the demo accounts itself and spoil the check
    // for an empty table.
    app = await makeTestApp({ dataDir: dir, seed: false })
    expect(await app.db.selectFrom('accounts').selectAll().execute()).toEqual([])
  })

  it('refuses production mode on a database with the demo password', async () => {
    const dir = dataDir()
    // This app exists only to seed the folder's database with the demo accounts; it is closed
    // before the server starts on the same data.
    await (await makeTestApp({ dataDir: dir })).close()
    const server = await startServer({ DATA_DIR: dir, NODE_ENV: 'production', HOST: '127.0.0.1' })
    // The refusal ends the process by itself, so there is no server left to stop.
    expect(server.exitCode).toBe(1)
    expect(server.output).toMatch(/start-up failed: .*demo accounts with the published password Demo1234/)
  })
})
