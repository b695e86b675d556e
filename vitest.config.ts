import { defineConfig, mergeConfig } from 'vitest/config'
import viteConfig from './vite.config.ts'
import { probePostgres, testDatabaseUrl } from './server/src/test-postgres.ts'
import { describePostgres } from './server/src/db/postgres.ts'

// The server suite runs a second time on PostgreSQL: at TEST_DATABASE_URL, else at a local
// quorvane_test when one answers. Without either that project is left out, and a run that asked
// for it says so; an address given that does not answer fails the run instead.
const args = process.argv.join(' ')
const askedForPostgres = !/--project\b/.test(args) || args.includes('server-pg')
const databaseUrl = testDatabaseUrl()
const given = Boolean(process.env.TEST_DATABASE_URL?.trim())
const postgres = askedForPostgres ? await probePostgres(databaseUrl) : null
const withPostgres = postgres !== null && (postgres.ok || given)
if (postgres && !postgres.ok && !given) {
  console.log(`server suite on PostgreSQL skipped: no ${describePostgres(databaseUrl)} (${postgres.reason})`)
}

const serverProject = (name: string, globalSetup: string[] = []) => ({
  test: {
    name,
    environment: 'node',
    include: ['server/**/*.test.ts'],
    pool: 'forks',
    globalSetup,
  },
})

export default defineConfig({
  test: {
    projects: [
      mergeConfig(viteConfig, {
        test: {
          name: 'app',
          environment: 'happy-dom',
          include: ['src/**/*.test.ts'],
          setupFiles: ['src/test-setup.ts'],
          server: { deps: { inline: ['vant'] } },
        },
      }),
      serverProject('server'),
      ...(withPostgres ? [serverProject('server-pg', ['server/src/test-postgres.ts'])] : []),
      {
        test: {
          name: 'native',
          environment: 'node',
          include: ['scripts/**/*.test.ts'],
        },
      },
      {
        test: {
          name: 'e2e',
          environment: 'node',
          include: ['tests/e2e/**/*.test.ts'],
          testTimeout: 60000,
          hookTimeout: 120000,
          fileParallelism: false,
          globalSetup: ['tests/e2e/global-setup.ts'],
        },
      },
    ],
  },
})
