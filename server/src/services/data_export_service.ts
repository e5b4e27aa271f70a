// Everything a rider has, as one zip written while it is sent: each ride's GPX file is made only when
// the archive reaches it, so a rider's data is never held whole, however many rides it holds.
import { Readable } from 'node:stream';
import yazl from 'yazl';
import { gpxFileName } from '@kestrova/shared/export/ride_gpx';
import { writeFuelLogCsv, type FuelLogRow } from '@kestrova/shared/export/fuel_log_csv';
import type { Db } from '../db/database.js';
import type { FuelRecordRow } from '../db/tables.js';
import { storedRideGpx } from '../export/stored_ride_gpx.js';
import { unauthorized } from '../http/errors.js';
import { jsonNumberOfLiteral } from '../json/number_text.js';
import { findAccountForExport, listMotorcyclesForExport, type ExportedMotorcycleRow } from '../repositories/data_export_repository.js';
import { listFuelRecordsOfUser } from '../repositories/fuel_record_repository.js';
import { listRideRecordHeadsOfUser, type RideRecordHead } from '../repositories/ride_record_repository.js';
import type { RideStore } from '../ride_store/index.js';
import { parseIsoDate } from '../schemas/iso_date.js';

/** The picture's own type: the app sends JPEG, a PNG stays a PNG. */
function pictureFile(base: string, base64: string): { name: string; bytes: Buffer } {
  const bytes = Buffer.from(base64, 'base64');
  const png = bytes.subarray(0, 4).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47]));
  return { name: `${base}.${png ? 'png' : 'jpg'}`, bytes };
}

const json = (value: unknown): Buffer => Buffer.from(`${JSON.stringify(value, null, 2)}\n`);
const numberOf = (literal: string | null): number | null => (literal === null ? null : Number(literal));

/** Names that stay apart: a second ride of one day gets "-2", and so on. */
function uniqueNames(): (name: string) => string {
  const taken = new Map<string, number>();
  return (name) => {
    const count = (taken.get(name) ?? 0) + 1;
    taken.set(name, count);
    return count === 1 ? name : name.replace(/(\.[^.]+)$/, `-${count}$1`);
  };
}

function fuelLogRows(records: readonly FuelRecordRow[], motorcycles: readonly ExportedMotorcycleRow[]): FuelLogRow[] {
  const names = new Map(motorcycles.map((m) => [m.id, `${m.brand} ${m.model}`]));
  return records.map((record) => ({
    date: parseIsoDate(record.date),
    motorcycle: names.get(record.motorcycle_id) ?? '',
    liters: jsonNumberOfLiteral(record.liters),
    totalPrice: jsonNumberOfLiteral(record.total_price),
    distance: record.distance === null ? null : jsonNumberOfLiteral(record.distance),
    consumption: record.consumption === null ? null : jsonNumberOfLiteral(record.consumption),
  }));
}

/** The ride's date for its file name and track name; the time it was stored when the date reads as none. */
const rideDate = (ride: RideRecordHead): Date => parseIsoDate(ride.date) ?? new Date(0);

/** The rider's data as a zip stream: the account, motorcycles, rides, fuel log and pictures. */
export async function dataExport(db: Db, rides: RideStore, riderId: string): Promise<Readable> {
  const account = await findAccountForExport(db, riderId);
  if (!account) throw unauthorized('Account not found');
  const [motorcycles, heads, fuelRecords] = await Promise.all([
    listMotorcyclesForExport(db, riderId),
    listRideRecordHeadsOfUser(db, riderId),
    listFuelRecordsOfUser(db, riderId),
  ]);

  const zip = new yazl.ZipFile();
  const pictures: { name: string; bytes: Buffer }[] = [];
  const picture = (base: string, base64: string | null): string | null => {
    if (base64 === null || base64 === '') return null;
    const file = pictureFile(`pictures/${base}`, base64);
    pictures.push(file);
    return file.name;
  };

  zip.addBuffer(
    json({
      _id: account.id,
      username: account.username,
      email: account.email,
      createdAt: account.created_at,
      profilePicture: picture('profile', account.profile_image),
      coverPicture: picture('cover', account.cover_image),
    }),
    'account.json',
  );
  zip.addBuffer(
    json(
      motorcycles.map((m) => ({
        _id: m.id,
        brand: m.brand,
        model: m.model,
        yearOfManufacture: m.year_of_manufacture,
        ccm: m.ccm,
        consumption: m.consumption,
        photo: picture(`motorcycles/${m.id}`, m.image),
      })),
    ),
    'motorcycles.json',
  );
  const name = uniqueNames();
  const files = heads.map((ride) => `rides/${name(gpxFileName(rideDate(ride)))}`);
  zip.addBuffer(
    json(
      heads.map((ride, i) => ({
        _id: ride.id,
        motorcycleId: ride.motorcycle_id,
        date: ride.date,
        totalDistance: numberOf(ride.total_distance),
        duration: numberOf(ride.duration),
        maxSpeed: numberOf(ride.max_speed),
        isPublic: ride.is_public === 1,
        file: files[i],
      })),
    ),
    'rides.json',
  );
  zip.addBuffer(Buffer.from(writeFuelLogCsv(fuelLogRows(fuelRecords, motorcycles))), 'fuel-log.csv');
  for (const file of pictures) zip.addBuffer(file.bytes, file.name, { compress: false });

  heads.forEach((ride, i) => {
    // Read and written when the archive reaches this entry, one ride at a time.
    zip.addReadStreamLazy(files[i] as string, (done) => {
      const resumeIndexes = ride.resume_indexes === null ? null : (JSON.parse(ride.resume_indexes) as number[]);
      const gpx = (async function* () {
        yield Buffer.from(storedRideGpx(rideDate(ride), await rides.storedPoints(ride.id), resumeIndexes));
      })();
      done(null, Readable.from(gpx));
    });
  });
  zip.end();

  const output = zip.outputStream as Readable;
  // a failed read cuts the download rather than ending a zip that lacks a ride
  zip.on('error', (err: Error) => output.destroy(err));
  return output;
}
