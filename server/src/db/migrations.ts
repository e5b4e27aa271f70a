import { type Kysely, type Migration, type MigrationProvider, Migrator, type CreateTableBuilder } from 'kysely';
import type { DatabaseConfig } from '../config.js';

type Dialect = DatabaseConfig['kind'];

// The one dialect difference in the schema: how an auto-numbered key is declared.
function withSeq<T extends string>(table: CreateTableBuilder<T>, dialect: Dialect): CreateTableBuilder<T, 'seq'> {
  return dialect === 'postgres'
    ? table.addColumn('seq', 'bigserial', (c) => c.primaryKey())
    : table.addColumn('seq', 'integer', (c) => c.primaryKey().autoIncrement());
}

function initial(dialect: Dialect): Migration {
  return {
    async up(db: Kysely<unknown>) {
      await withSeq(db.schema.createTable('users'), dialect)
        .addColumn('id', 'text', (c) => c.notNull().unique())
        .addColumn('email', 'text', (c) => c.notNull())
        .addColumn('email_key', 'text', (c) => c.notNull().unique())
        .addColumn('username', 'text', (c) => c.notNull())
        .addColumn('password_hash', 'text', (c) => c.notNull())
        .addColumn('profile_image', 'text')
        .addColumn('cover_image', 'text')
        .addColumn('created_at', 'text', (c) => c.notNull())
        .execute();

      await withSeq(db.schema.createTable('motorcycles'), dialect)
        .addColumn('id', 'text', (c) => c.notNull().unique())
        .addColumn('user_id', 'text', (c) => c.notNull().references('users.id'))
        .addColumn('brand', 'text', (c) => c.notNull())
        .addColumn('model', 'text', (c) => c.notNull())
        .addColumn('year_of_manufacture', 'double precision')
        .addColumn('ccm', 'double precision')
        .addColumn('image', 'text')
        .addColumn('consumption', 'double precision')
        .addColumn('created_at', 'text', (c) => c.notNull())
        .execute();
      await db.schema.createIndex('motorcycles_by_user').on('motorcycles').columns(['user_id', 'seq']).execute();

      await withSeq(db.schema.createTable('ride_records'), dialect)
        .addColumn('id', 'text', (c) => c.notNull().unique())
        .addColumn('user_id', 'text', (c) => c.notNull().references('users.id'))
        .addColumn('motorcycle_id', 'text', (c) => c.notNull().references('motorcycles.id'))
        .addColumn('date', 'text', (c) => c.notNull())
        .addColumn('total_distance', 'text', (c) => c.notNull())
        .addColumn('duration', 'text', (c) => c.notNull())
        .addColumn('max_speed', 'text', (c) => c.notNull())
        .addColumn('is_public', 'integer', (c) => c.notNull().defaultTo(0))
        .addColumn('position_points', 'text', (c) => c.notNull())
        .addColumn('created_at', 'text', (c) => c.notNull())
        .execute();
      await db.schema.createIndex('ride_records_by_user').on('ride_records').columns(['user_id', 'seq']).execute();
      await db.schema.createIndex('ride_records_by_motorcycle').on('ride_records').column('motorcycle_id').execute();
      await db.schema.createIndex('ride_records_public').on('ride_records').columns(['is_public', 'seq']).execute();

      await withSeq(db.schema.createTable('fuel_records'), dialect)
        .addColumn('id', 'text', (c) => c.notNull().unique())
        .addColumn('user_id', 'text', (c) => c.notNull().references('users.id'))
        .addColumn('motorcycle_id', 'text', (c) => c.notNull().references('motorcycles.id'))
        .addColumn('liters', 'text', (c) => c.notNull())
        .addColumn('total_price', 'text', (c) => c.notNull())
        .addColumn('date', 'text', (c) => c.notNull())
        .addColumn('consumption', 'text')
        .addColumn('distance', 'text')
        .addColumn('created_at', 'text', (c) => c.notNull())
        .execute();
      await db.schema.createIndex('fuel_records_by_user').on('fuel_records').columns(['user_id', 'seq']).execute();
      await db.schema.createIndex('fuel_records_by_motorcycle').on('fuel_records').columns(['motorcycle_id', 'seq']).execute();
    },
    async down(db: Kysely<unknown>) {
      for (const table of ['fuel_records', 'ride_records', 'motorcycles', 'users']) {
        await db.schema.dropTable(table).execute();
      }
    },
  };
}

function provider(dialect: Dialect): MigrationProvider {
  return { getMigrations: async () => ({ '0001_initial': initial(dialect) }) };
}

/** Brings the schema up to date; several instances starting at once are serialised by Kysely's migration lock. */
export async function migrateToLatest(db: Kysely<unknown>, dialect: Dialect, schema?: string): Promise<void> {
  // Named explicitly: Kysely's check for its own tables would otherwise see them in any schema.
  const migrator = new Migrator({ db, provider: provider(dialect), ...(schema ? { migrationTableSchema: schema } : {}) });
  const { error, results } = await migrator.migrateToLatest();
  const failed = results?.find((r) => r.status === 'Error');
  if (error !== undefined || failed) {
    throw new Error(`Database migration ${failed?.migrationName ?? ''} failed`, { cause: error });
  }
}
