import { defineConfig, mergeConfig } from 'vitest/config'
import viteConfig from './vite.config.ts'
import { probePostgres, testDatabaseUrl } from './server/src/test-postgres.ts'
import { describePostgres } from './server/src/db/postgres.ts'

// The server suite runs a second time on PostgreSQL when one answers (TEST_DATABASE_URL, else a
// local quorvane_test); without one that project is left out, and a run that asked for it says so.
const databaseUrl = testDatabaseUrl()
const postgres = await probePostgres(databaseUrl)
const args = process.argv.join(' ')
const askedForPostgres = !/--project\b/.test(args) || args.includes('server-pg')
if (!postgres.ok && askedForPostgres) {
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
      ...(postgres.ok ? [serverProject('server-pg', ['server/src/test-postgres.ts'])] : []),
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
