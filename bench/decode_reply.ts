// The app reading a rider's ride list: our decoder, which keeps 0.0 apart from 0, against the
// built-in parser, which cannot. Stationary fixes make whole-valued fractions ("speed": 0.0) the
// rule in real lists, so every reply takes the decoder's careful path.
import { decodeJson } from '../app/src/codec/json.js';
import { medianMs, report } from './timing.js';

function point(i: number): string {
  const speed = i % 4 === 0 ? '0.0' : (8 + (i % 17) / 3).toString();
  return (
    `{"longitude":${14.42 + i * 1.3e-5},"latitude":${50.08 + i * 0.7e-5},"timestamp":${1_700_000_000_000 + i * 1000},` +
    `"accuracy":4.0,"altitude":250.3000030517578,"altitude_accuracy":3.5999999046325684,"floor":null,` +
    `"heading":90.0,"heading_accuracy":10.5,"speed":${speed},"speed_accuracy":0.5,"is_mocked":false}`
  );
}

function replyText(rides: number, pointsEach: number): string {
  const ride = (r: number): string =>
    `{"_id":"ride-${r}","user":"rider","motorcycleId":"moto","date":"2024-05-01T10:15:30.123",` +
    `"totalDistance":12345.0,"duration":3600,"maxSpeed":120.0,"isPublic":false,` +
    `"positionPoints":[${Array.from({ length: pointsEach }, (_, i) => point(i)).join(',')}]}`;
  return `{"status":200,"message":"Success","data":[${Array.from({ length: rides }, (_, r) => ride(r)).join(',')}]}`;
}

export function run(): void {
  for (const [rides, pointsEach] of [
    [20, 5_000],
    [10, 30_000],
  ] as const) {
    const text = replyText(rides, pointsEach);
    report(`app decoding a ride list: ${rides} rides of ${pointsEach} points (${(text.length / 1e6).toFixed(1)} MB)`, [
      ['JSON.parse (loses 0.0 vs 0)', medianMs(() => JSON.parse(text), 5)],
      ['decodeJson (keeps the form)', medianMs(() => decodeJson(text), 5)],
    ]);
  }
}
