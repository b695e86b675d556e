/*
 * Runs a reference server as a child process for the browser journeys and passes its origin and
 * admin token to the tests through Vitest's provide. startServer takes a free port, spawns the
 * server on a new temporary data folder and waits until it answers. The stop function it returns
 * ends the process and deletes that folder. setup does this once for the shared server, while
 * other test code can call startServer for one of its own.
 */
import { spawn, type ChildProcess } from 'node:child_process'
import { mkdtempSync, rmSync, existsSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import { createServer } from 'node:net'
import type { TestProject } from 'vitest/node'

const root = resolve(import.meta.dirname, '../..')
const ADMIN_TOKEN = 'e2e-admin-token'

export function freePort(): Promise<number> {
  return new Promise((ok, ko) => {
    const s = createServer()
    s.once('error', ko)
    // Port 0 lets the system choose an unused port. The promise resolves only after this probe has
    // closed, so the port is free for the server to bind.
    s.listen(0, '127.0.0.1', () => {
      const addr = s.address()
      const port = typeof addr === 'object' && addr ? addr.port : 0
      s.close(() => ok(port))
    })
  })
}

export async function waitFor(url: string, child: ChildProcess, log: () => string) {
  const deadline = Date.now() + 60_000
  while (Date.now() < deadline) {
    // A server that exits during startup ends the wait at once, with its output, instead of using
    // up the 60 seconds.
    if (child.exitCode !== null) throw new Error(`reference server exited early:\n${log()}`)
    try {
      const res = await fetch(url)
      if (res.ok) return
    } catch {
      // not listening yet
    }
    await new Promise((r) => setTimeout(r, 250))
  }
  throw new Error(`reference server did not answer at ${url}:\n${log()}`)
}

export interface RunningServer {
  origin: string
  /** Stops the server and removes its data folder. */
  stop(): Promise<void>
}

/** A reference server of its own in development mode, on fresh demo data in a temporary folder. */
export async function startServer(folderPrefix: string): Promise<RunningServer> {
  const dataDir = mkdtempSync(join(tmpdir(), folderPrefix))
  const port = await freePort()
  let output = ''
  const child = spawn(process.execPath, ['--import', 'tsx', join(root, 'server/src/main.ts')], {
    cwd: root,
    env: { ...process.env, PORT: String(port), HOST: '127.0.0.1', DATA_DIR: dataDir, NODE_ENV: 'development', ADMIN_TOKEN },
    stdio: ['ignore', 'pipe', 'pipe'],
  })
  child.stdout?.on('data', (d) => (output += d))
  child.stderr?.on('data', (d) => (output += d))
  const stop = async () => {
    child.kill('SIGTERM')
    await new Promise((r) => setTimeout(r, 300))
    rmSync(dataDir, { recursive: true, force: true })
  }
  const origin = `http://127.0.0.1:${port}`
  try {
    await waitFor(`${origin}/`, child, () => output)
  } catch (err) {
    // The caller never receives stop when startup fails, so the process and its folder are cleared
    // here before the error goes on.
    await stop()
    throw err
  }
  return { origin, stop }
}

// One reference server on demo data for every journey; the built app must exist.
export default async function setup(project: TestProject) {
  if (!existsSync(join(root, 'dist', 'index.html'))) {
    throw new Error('dist/ is missing: run `npm run build` before the browser journeys')
  }
  const server = await startServer('quorvane-e2e-')
  project.provide('serverOrigin', server.origin)
  project.provide('adminToken', ADMIN_TOKEN)
  // Vitest calls the function returned by a global setup as its teardown.
  return server.stop
}

declare module 'vitest' {
  export interface ProvidedContext {
    serverOrigin: string
    adminToken: string
  }
}
