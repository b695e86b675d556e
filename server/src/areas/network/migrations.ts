/*
 * Creates the tables for clinic applications, clinics, signed projects, profiles and learning
 * time, then reworks their indexes in later steps. Kysely runs the steps in the alphabetical order
 * of their keys, so the numeric prefixes set the sequence and a new step needs a key that sorts
 * after the last one. Later steps rely on what earlier ones left: 101 replaces an index made in
 * 100, and 102 changes rows before it can put a unique index on them. The foreign keys lead to
 * accounts, which the first step refers to but does not create.
 */
import { sql, type Kysely, type Migration } from 'kysely'
import { createLineage, dropLineage } from './lineage.ts'

/**
 * Kysely stores the name of each step it has run and compares it with these keys, so renaming or
 * removing a key that has already run makes the migrator refuse to go on.
 */
export const networkMigrations: Record<string, Migration> = {
  '100_network_tables': {
    // Tables are created in the order their foreign keys need: clinic_applications before clinics,
    // and clinics before projects.
    async up(db: Kysely<unknown>) {
      await db.schema
        .createTable('clinic_applications')
        .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
        .addColumn('salesman_id', 'integer', (c) => c.notNull().references('accounts.id'))
        .addColumn('clinic_name', 'text', (c) => c.notNull())
        .addColumn('province_name', 'text', (c) => c.notNull())
        .addColumn('city_name', 'text', (c) => c.notNull())
        .addColumn('district_name', 'text', (c) => c.notNull())
        .addColumn('address', 'text', (c) => c.notNull())
        .addColumn('name', 'text', (c) => c.notNull())
        .addColumn('mobile', 'text', (c) => c.notNull())
        .addColumn('clinic_image', 'text', (c) => c.notNull().defaultTo(''))
        .addColumn('status', 'integer', (c) => c.notNull().defaultTo(1))
        .addColumn('reason', 'text', (c) => c.notNull().defaultTo(''))
        .addColumn('clinic_id', 'integer')
        .addColumn('created_at', 'text', (c) => c.notNull())
        .addColumn('reviewed_at', 'text')
        .execute()
      // The salesman comes first and the time second, so one salesman's applications can be read
      // in date order without a sort.
      await db.schema
        .createIndex('clinic_applications_salesman')
        .on('clinic_applications')
        .columns(['salesman_id', 'created_at'])
        .execute()

      // A clinic has no number of its own: its id is the id of its account, so the account row
      // must be inserted first. application_id may be null, which allows a clinic that came from
      // no application. The applications table points back through clinic_id without a foreign
      // key, as clinics does not exist yet when that table is made.
      await db.schema
        .createTable('clinics')
        .addColumn('id', 'integer', (c) => c.primaryKey().references('accounts.id'))
        .addColumn('salesman_id', 'integer', (c) => c.notNull().references('accounts.id'))
        .addColumn('application_id', 'integer', (c) => c.references('clinic_applications.id'))
        .addColumn('clinic_name', 'text', (c) => c.notNull())
        .addColumn('province_name', 'text', (c) => c.notNull().defaultTo(''))
        .addColumn('city_name', 'text', (c) => c.notNull().defaultTo(''))
        .addColumn('district_name', 'text', (c) => c.notNull().defaultTo(''))
        .addColumn('address', 'text', (c) => c.notNull().defaultTo(''))
        .addColumn('name', 'text', (c) => c.notNull().defaultTo(''))
        .addColumn('mobile', 'text', (c) => c.notNull().defaultTo(''))
        .addColumn('clinic_image', 'text', (c) => c.notNull().defaultTo(''))
        .addColumn('created_at', 'text', (c) => c.notNull())
        .execute()
      await db.schema.createIndex('clinics_salesman').on('clinics').columns(['salesman_id', 'created_at']).execute()

      // Money is kept in whole cents. order_sn is both required and unique, so an insert has to
      // bring a distinct value even before the row's id is known. manager_id may be null for a
      // salesman without a manager.
      await db.schema
        .createTable('projects')
        .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
        .addColumn('order_sn', 'text', (c) => c.notNull().unique())
        .addColumn('name', 'text', (c) => c.notNull())
        .addColumn('amount_cents', 'integer', (c) => c.notNull())
        .addColumn('clinic_id', 'integer', (c) => c.notNull().references('clinics.id'))
        .addColumn('salesman_id', 'integer', (c) => c.notNull().references('accounts.id'))
        .addColumn('manager_id', 'integer', (c) => c.references('accounts.id'))
        .addColumn('state', 'integer', (c) => c.notNull().defaultTo(1))
        .addColumn('reason', 'text', (c) => c.notNull().defaultTo(''))
        .addColumn('salesman_reward_cents', 'integer', (c) => c.notNull().defaultTo(0))
        .addColumn('manager_reward_cents', 'integer', (c) => c.notNull().defaultTo(0))
        .addColumn('created_at', 'text', (c) => c.notNull())
        .addColumn('reviewed_at', 'text')
        .execute()
      await db.schema.createIndex('projects_clinic').on('projects').columns(['clinic_id', 'created_at']).execute()
      await db.schema.createIndex('projects_salesman').on('projects').columns(['salesman_id', 'created_at']).execute()

      // The account id is the primary key, so an account has at most one profile row.
      await db.schema
        .createTable('salesman_profiles')
        .addColumn('account_id', 'integer', (c) => c.primaryKey().references('accounts.id'))
        .addColumn('gender', 'integer', (c) => c.notNull().defaultTo(1))
        .addColumn('birthday', 'text', (c) => c.notNull().defaultTo(''))
        .addColumn('province_name', 'text', (c) => c.notNull().defaultTo(''))
        .addColumn('city_name', 'text', (c) => c.notNull().defaultTo(''))
        .addColumn('district_name', 'text', (c) => c.notNull().defaultTo(''))
        .execute()

      await db.schema
        .createTable('patient_profiles')
        .addColumn('account_id', 'integer', (c) => c.primaryKey().references('accounts.id'))
        .addColumn('gender', 'integer', (c) => c.notNull().defaultTo(1))
        .addColumn('birthday', 'text', (c) => c.notNull().defaultTo(''))
        .addColumn('detail', 'text', (c) => c.notNull().defaultTo(''))
        .addColumn('image', 'text', (c) => c.notNull().defaultTo(''))
        .execute()

      // Nothing here is unique per user or time, so a user can have many entries, even several at
      // the same moment.
      await db.schema
        .createTable('learning_records')
        .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
        .addColumn('user_id', 'integer', (c) => c.notNull().references('accounts.id'))
        .addColumn('seconds', 'integer', (c) => c.notNull())
        .addColumn('learned_at', 'text', (c) => c.notNull())
        .execute()
      await db.schema
        .createIndex('learning_records_user')
        .on('learning_records')
        .columns(['user_id', 'learned_at'])
        .execute()
    },
    // Dropped in reverse order of dependence: projects refers to clinics, and clinics to
    // clinic_applications. The indexes go with their tables.
    async down(db: Kysely<unknown>) {
      for (const t of ['learning_records', 'patient_profiles', 'salesman_profiles', 'projects', 'clinics', 'clinic_applications']) {
        await db.schema.dropTable(t).execute()
      }
    },
  },
  // the learning time of a page of users is summed from the index alone, without the table's rows
  '101_learning_seconds_index': {
    async up(db: Kysely<unknown>) {
      await db.schema
        .createIndex('learning_records_seconds')
        .on('learning_records')
        .columns(['user_id', 'learned_at', 'seconds'])
        .execute()
      // its first two columns serve every query the old index served
      await db.schema.dropIndex('learning_records_user').execute()
    },
    async down(db: Kysely<unknown>) {
      await db.schema.createIndex('learning_records_user').on('learning_records').columns(['user_id', 'learned_at']).execute()
      await db.schema.dropIndex('learning_records_seconds').execute()
    },
  },
  // one application under review per phone, also when two arrive at once on PostgreSQL; the
  // extra pending ones such a race left are closed as repeats first
  '102_one_pending_application': {
    async up(db: Kysely<unknown>) {
      // Must run before the index below, because creating a unique index fails while duplicates
      // exist. With pending ids 5, 8 and 9 for one mobile, the minimum is 5, so 8 and 9 are closed
      // and 5 stays pending.
      await sql`update clinic_applications set status = 3, reason = '重复申请' where status = 1 and id > (select min(o.id) from clinic_applications o where o.mobile = clinic_applications.mobile and o.status = 1)`.execute(db)
      // Only rows with status 1 are in the index, so a mobile may have any number of closed
      // applications beside its single pending one. The condition is written as literal SQL since
      // an index definition takes no bound parameters.
      await db.schema
        .createIndex('clinic_applications_pending')
        .unique()
        .on('clinic_applications')
        .column('mobile')
        .where(sql<boolean>`status = 1`)
        .execute()
    },
  },
  // a team's pages and figures read by indexes that start with its owner, totals from tallies
  '103_scoped_lists': { up: createLineage, down: dropLineage },
}
