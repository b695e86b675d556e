import { spawn, type ChildProcess } from 'node:child_process'
import { join, resolve } from 'node:path'

const root = resolve(import.meta.dirname, '../..')

export interface ServerProcess {
  /** What it printed up to its banner's end, or up to its exit. */
  output: string
  /** null while it runs. */
  exitCode: number | null
  /** Its address once the banner said where it listens. */
  origin?: string
  child: ChildProcess
  stop(): Promise<void>
}

/**
 * Starts `npm start`'s server in a process of its own on `env` (over a free port and the PATH)
 * and resolves once its banner is out, or once it has exited.
 */
export function startServerProcess(env: Record<string, string>): Promise<ServerProcess> {
  return new Promise((done) => {
    const child = spawn(process.execPath, ['--import', 'tsx', join(root, 'server/src/main.ts')], {
      cwd: root,
      env: { PATH: process.env.PATH ?? '', PORT: '0', ...env },
      stdio: ['ignore', 'pipe', 'pipe'],
    })
    let output = ''
    const stop = () =>
      new Promise<void>((stopped) => {
        if (child.exitCode !== null) return stopped()
        child.once('exit', () => stopped())
        child.kill('SIGTERM')
      })
    const onData = (d: Buffer) => {
      output += d
      if (!/Console: .*\n[\s\S]*\n\n$/.test(output)) return
      const port = /Listens: \S+:(\d+)/.exec(output)?.[1]
      done({ output, exitCode: null, origin: port ? `http://127.0.0.1:${port}` : undefined, child, stop })
    }
    child.stdout.on('data', onData)
    child.stderr.on('data', onData)
    child.once('exit', (code) => done({ output, exitCode: code, child, stop }))
  })
}

/** The same, for a caller that needs it running: an exit before the banner is an error. */
export async function runningServerProcess(env: Record<string, string>): Promise<ServerProcess & { origin: string }> {
  const server = await startServerProcess(env)
  if (server.exitCode !== null || !server.origin) throw new Error(`server exited with ${server.exitCode}: ${server.output}`)
  return { ...server, origin: server.origin }
}
