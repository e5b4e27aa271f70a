import { type Kysely, type Migration, type MigrationProvider, Migrator, type MigratorProps, type CreateTableBuilder, sql } from 'kysely';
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

/**
 * Ride points as bytes, with the gzip segment made once after a ride is stored: the list replies
 * send both as they are. On PostgreSQL 14+ the points are kept with lz4, which reads back several
 * times faster than the default; the segment is compressed already and is stored as it is.
 */
function pointsAsBytes(dialect: Dialect): Migration {
  const bytes = dialect === 'postgres' ? 'bytea' : 'blob';
  return {
    async up(db: Kysely<unknown>) {
      await db.schema
        .alterTable('ride_records')
        .addColumn('points_json', bytes, (c) => c.notNull().defaultTo(sql`''`))
        .execute();
      for (const column of ['points_length', 'points_crc32'] as const) {
        await db.schema.alterTable('ride_records').addColumn(column, 'integer').execute();
      }
      await db.schema.alterTable('ride_records').addColumn('points_gzip', bytes).execute();
      if (dialect === 'postgres') {
        await sql`ALTER TABLE ride_records ALTER COLUMN points_gzip SET STORAGE EXTERNAL`.execute(db);
        await useLz4IfAvailable(db);
        await sql`UPDATE ride_records SET points_json = convert_to(position_points, 'UTF8')`.execute(db);
        await sql`UPDATE ride_records SET points_length = octet_length(points_json)`.execute(db);
      } else {
        await sql`UPDATE ride_records SET points_json = CAST(position_points AS BLOB)`.execute(db);
        await sql`UPDATE ride_records SET points_length = length(points_json)`.execute(db);
      }
      await db.schema.alterTable('ride_records').dropColumn('position_points').execute();
    },
  };
}

async function useLz4IfAvailable(db: Kysely<unknown>): Promise<void> {
  const { rows } = await sql<{ version: string }>`SELECT current_setting('server_version_num') AS version`.execute(db);
  if (Number(rows[0]?.version) < 140000) return;
  // A server built without lz4 refuses the setting; it then keeps its default compression. The
  // savepoint keeps the migration's transaction usable after that refusal.
  await sql`SAVEPOINT lz4`.execute(db);
  try {
    await sql`ALTER TABLE ride_records ALTER COLUMN points_json SET COMPRESSION lz4`.execute(db);
    await sql`RELEASE SAVEPOINT lz4`.execute(db);
  } catch {
    await sql`ROLLBACK TO SAVEPOINT lz4`.execute(db);
  }
}

/**
 * Each ride's route preview, made after the ride is stored, and a claim on that work, so that of
 * several instances catching up at start only one takes each ride. Rides stored before have no
 * preview: the catch-up at the next start makes them. The index holds only the rides whose work is
 * not done, which is what the catch-up looks for.
 */
function ridePreviews(dialect: Dialect): Migration {
  return {
    async up(db: Kysely<unknown>) {
      await db.schema
        .alterTable('ride_records')
        .addColumn('route_preview', dialect === 'postgres' ? 'bytea' : 'blob')
        .execute();
      // epoch milliseconds until which the instance that claimed the work may finish it
      await db.schema.alterTable('ride_records').addColumn('work_claimed_until', 'bigint').execute();
      await db.schema
        .createIndex('ride_records_work_not_done')
        .on('ride_records')
        .column('seq')
        .where(sql<boolean>`points_gzip IS NULL OR route_preview IS NULL`)
        .execute();
    },
  };
}

/**
 * Columns for the pictures at the size the app shows them. Stored pictures get theirs from the
 * start-up catch-up, outside the migration, so no instance waits on image work to start.
 */
const pictureSizes: Migration = {
  async up(db: Kysely<unknown>) {
    for (const [table, column] of [
      ['users', 'profile_image_small'],
      ['users', 'cover_image_small'],
      ['motorcycles', 'image_card'],
      ['motorcycles', 'image_detail'],
    ] as const) {
      await db.schema.alterTable(table).addColumn(column, 'text').execute();
    }
  },
};

/**
 * A count of the rider's password changes, carried in every token: a token whose count is behind
 * the stored one was issued before the last change. Tokens issued before this column existed carry
 * none and count as 0, so they stay good until the first change.
 */
const passwordEpoch: Migration = {
  async up(db: Kysely<unknown>) {
    await db.schema
      .alterTable('users')
      .addColumn('password_epoch', 'integer', (c) => c.notNull().defaultTo(0))
      .execute();
  },
};

/** Sign-in limits in the database, so every instance counts the same attempts. */
const signInWindows: Migration = {
  async up(db: Kysely<unknown>) {
    await db.schema
      .createTable('sign_in_windows')
      .addColumn('key', 'text', (c) => c.primaryKey())
      .addColumn('attempts', 'integer', (c) => c.notNull())
      .addColumn('ends_at', 'bigint', (c) => c.notNull())
      .execute();
    // for pruning the windows that have ended
    await db.schema.createIndex('sign_in_windows_by_end').on('sign_in_windows').column('ends_at').execute();
  },
  async down(db: Kysely<unknown>) {
    await db.schema.dropTable('sign_in_windows').execute();
  },
};

/**
 * A deleted ride or fuel record is kept for a short while, so the rider can take the deletion back:
 * the time of the deletion (epoch milliseconds), null while the row is live. The index holds only
 * the deleted rows, which is what the sweep looks for, so it stays tiny however large the tables.
 */
const undoWindow: Migration = {
  async up(db: Kysely<unknown>) {
    for (const table of ['ride_records', 'fuel_records'] as const) {
      await db.schema.alterTable(table).addColumn('deleted_at', 'bigint').execute();
      await db.schema
        .createIndex(`${table}_deleted`)
        .on(table)
        .column('deleted_at')
        .where(sql<boolean>`deleted_at IS NOT NULL`)
        .execute();
    }
  },
};

/** Where each ride was resumed after a pause, as the app sends it; rides stored before have none. */
const resumeIndexes: Migration = {
  async up(db: Kysely<unknown>) {
    await db.schema.alterTable('ride_records').addColumn('resume_indexes', 'text').execute();
  },
};

/**
 * The rider's setting that hides where public rides start and end from other riders (on, 200 m, for
 * every rider), and what each ride looks like hidden, made after it is stored: rides stored before
 * get theirs from the catch-up at start, their segments cut where the hidden stretches begin and end.
 */
function privacyZone(dialect: Dialect): Migration {
  const bytes = dialect === 'postgres' ? 'bytea' : 'blob';
  return {
    async up(db: Kysely<unknown>) {
      await db.schema
        .alterTable('users')
        .addColumn('hide_ride_ends', 'integer', (c) => c.notNull().defaultTo(1))
        .execute();
      await db.schema
        .alterTable('users')
        .addColumn('hide_ride_ends_metres', 'integer', (c) => c.notNull().defaultTo(200))
        .execute();
      await db.schema.alterTable('ride_records').addColumn('points_gzip_pieces', bytes).execute();
      await db.schema.alterTable('ride_records').addColumn('hidden_ends', bytes).execute();
      await db.schema.dropIndex('ride_records_work_not_done').execute();
      await db.schema
        .createIndex('ride_records_work_not_done')
        .on('ride_records')
        .column('seq')
        .where(sql<boolean>`points_gzip IS NULL OR route_preview IS NULL OR hidden_ends IS NULL`)
        .execute();
    },
  };
}

function provider(dialect: Dialect): MigrationProvider {
  return {
    getMigrations: async () => ({
      '0001_initial': initial(dialect),
      '0002_points_as_bytes': pointsAsBytes(dialect),
      '0003_ride_previews': ridePreviews(dialect),
      '0004_picture_sizes': pictureSizes,
      '0005_password_epoch': passwordEpoch,
      '0006_sign_in_windows': signInWindows,
      '0009_undo_window': undoWindow,
      '0011_resume_indexes': resumeIndexes,
      '0012_privacy_zone': privacyZone(dialect),
    }),
  };
}

function migratorOptions(db: Kysely<unknown>, dialect: Dialect, schema: string | undefined): MigratorProps {
  return {
    db,
    provider: provider(dialect),
    // Named explicitly: Kysely's check for its own tables would otherwise see them in any schema.
    ...(schema ? { migrationTableSchema: schema } : {}),
    // Migration numbers are handed out before the work is done, and the work lands in any order: one
    // named before the last one run is run as well, not refused (each keeps to columns of its own).
    allowUnorderedMigrations: true,
  };
}

/** Runs the migrations up to and including `name` only; for testing the later ones on old data. */
export async function migrateUpTo(db: Kysely<unknown>, dialect: Dialect, name: string, schema?: string): Promise<void> {
  const migrator = new Migrator(migratorOptions(db, dialect, schema));
  const { error } = await migrator.migrateTo(name);
  if (error !== undefined) throw new Error(`Database migration to ${name} failed`, { cause: error });
}

/** Brings the schema up to date; several instances starting at once are serialised by Kysely's migration lock. */
export async function migrateToLatest(db: Kysely<unknown>, dialect: Dialect, schema?: string): Promise<void> {
  const migrator = new Migrator(migratorOptions(db, dialect, schema));
  const { error, results } = await migrator.migrateToLatest();
  const failed = results?.find((r) => r.status === 'Error');
  if (error !== undefined || failed) {
    throw new Error(`Database migration ${failed?.migrationName ?? ''} failed`, { cause: error });
  }
}
