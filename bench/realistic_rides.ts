// Seeded rides as the app writes them: Android-style fixes (float32 accuracies, speeds and headings
// widened to doubles), GPS jitter on the coordinates, stops with 0.0 speeds, whole-valued fractions
// written with ".0" as the point writer does.

/** mulberry32: small, fast, and the same sequence for the same seed on every machine. */
export function seededRandom(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** A number as the app's encoder writes a fraction: whole values keep ".0". */
function fractionText(value: number): string {
  const text = String(value);
  return /[.eE]/.test(text) ? text : `${text}.0`;
}

/** One ride's "positionPoints" JSON text, one fix a second. */
export function pointsJson(count: number, seed: number): string {
  const random = seededRandom(seed);
  let lat = 50.08 + random() * 0.1;
  let lon = 14.42 + random() * 0.1;
  let heading = random() * 360;
  let altitude = 250 + random() * 50;
  let speed = 0;
  const start = 1_700_000_000_000 + seed * 86_400_000;
  const parts: string[] = [];
  for (let i = 0; i < count; i++) {
    // stops at lights now and then; otherwise speed wanders around 15 m/s
    const stopped = i % 600 > 570;
    speed = stopped ? 0 : Math.max(0, Math.min(40, speed + (random() - 0.5) * 2));
    heading = (heading + (random() - 0.5) * 10 + 360) % 360;
    const metres = speed;
    lat += (Math.cos((heading * Math.PI) / 180) * metres) / 111_320;
    lon += (Math.sin((heading * Math.PI) / 180) * metres) / 71_500;
    altitude += (random() - 0.5) * 0.8;
    const jitter = () => (random() - 0.5) * 4e-6;
    const f32 = (v: number) => Math.fround(v);
    parts.push(
      `{"longitude":${fractionText(lon + jitter())},"latitude":${fractionText(lat + jitter())},` +
        `"timestamp":${start + i * 1000},"accuracy":${fractionText(f32(3 + random() * 6))},` +
        `"altitude":${fractionText(altitude + jitter() * 1e5)},"altitude_accuracy":${fractionText(f32(2 + random() * 4))},` +
        `"floor":null,"heading":${fractionText(stopped ? 0 : f32(heading))},"heading_accuracy":${fractionText(stopped ? 0 : f32(5 + random() * 20))},` +
        `"speed":${fractionText(stopped ? 0 : f32(speed))},"speed_accuracy":${fractionText(f32(0.2 + random()))},"is_mocked":false}`,
    );
  }
  return `[${parts.join(',')}]`;
}

export interface RideFigures {
  date: string;
  totalDistance: string;
  duration: string;
  maxSpeed: string;
}

export function rideFigures(seed: number, points: number): RideFigures {
  const random = seededRandom(seed ^ 0x9e3779b9);
  const day = String(1 + (seed % 28)).padStart(2, '0');
  return {
    date: `2024-05-${day}T10:15:30.${String(100 + (seed % 900))}`,
    totalDistance: fractionText(points * (8 + random() * 10)),
    duration: String(points),
    maxSpeed: fractionText(Math.round((90 + random() * 60) * 1000) / 1000),
  };
}

/** The create body as the app sends it (keys in the app's order). */
export function createBody(motorcycleId: string, points: number, seed: number): string {
  const f = rideFigures(seed, points);
  return (
    `{"motorcycleId":${JSON.stringify(motorcycleId)},"date":${JSON.stringify(f.date)},"totalDistance":${f.totalDistance},` +
    `"duration":${f.duration},"maxSpeed":${f.maxSpeed},"isPublic":false,"positionPoints":${pointsJson(points, seed)}}`
  );
}
