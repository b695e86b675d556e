/*
 * Checks how the log level is chosen from the environment and what a running app writes at that
 * level. The first tests call loggerOptions alone; the last one captures the logger's JSON lines
 * in an array and counts them.
 */
import { afterEach, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { loggerOptions } from './app.ts'
import { call, makeTestApp, signIn } from './test-utils.ts'

let app: FastifyInstance | undefined
afterEach(async () => {
  await app?.close()
  // The loggerOptions tests build no app, so the variable is cleared to keep the hook from closing
  // an old one again.
  app = undefined
})

describe('loggerOptions', () => {
  // A level is trimmed and lowercased, and an empty one counts as unset.
  it.each([
    [{ NODE_ENV: 'production' }, 'warn'],
    [{ NODE_ENV: 'development' }, 'info'],
    [{}, 'info'],
    [{ NODE_ENV: 'production', LOG_LEVEL: 'info' }, 'info'],
    [{ NODE_ENV: 'production', LOG_LEVEL: ' Debug ' }, 'debug'],
    [{ NODE_ENV: 'production', LOG_LEVEL: '' }, 'warn'],
    [{ LOG_LEVEL: 'error' }, 'error'],
  ])('%j logs at %s', (env, level) => {
    expect(loggerOptions(env)).toEqual({ level })
  })

  it('stops the start on a level the logger does not know, naming the setting', () => {
    expect(() => loggerOptions({ NODE_ENV: 'production', LOG_LEVEL: 'verbose' })).toThrow(/LOG_LEVEL.*"verbose"/)
  })

  // a served request writes a line only once the level is raised to info
  it.each([
    [{ NODE_ENV: 'production' }, 0],
    [{ NODE_ENV: 'production', LOG_LEVEL: 'info' }, 2],
  ])('%j writes %i lines for a served call, and always one for a failure', async (env, perCall) => {
    const lines: { level: number; msg: string }[] = []
    const stream = { write: (s: string) => void lines.push(JSON.parse(s)) }
    app = await makeTestApp({ dev: false, logger: { ...loggerOptions(env), stream } })
    // Has to be added before the first request, because Fastify takes no new routes once it is
    // ready.
    app.post('/api/test/broken', async () => {
      throw new Error('broken on purpose')
    })
    const token = await signIn(app, '13800000003')
    // Signing in is a request as well, so its lines are dropped before counting.
    lines.length = 0
    await call(app, 'getUserInfo', {}, token)
    // At info Fastify logs a request's arrival and its completion, hence two.
    expect(lines).toHaveLength(perCall)

    lines.length = 0
    const res = await app.inject({ method: 'POST', url: '/api/test/broken', payload: {} })
    expect(res.statusCode).toBe(500)
    // Level 50 is pino's error level; the filter leaves out the ordinary request lines.
    expect(lines.filter((l) => l.level >= 50).map((l) => l.msg)).toEqual(['request failed'])
  })
})
