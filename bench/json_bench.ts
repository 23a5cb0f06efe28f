// Lossless parser against JSON.parse on the same catalogue-like text (about 1.5 MB).
import { parseJson } from '../src/object_model/json';

function catalogueLikeText(): string {
  const parts: string[] = [];
  for (let i = 0; parts.join(',').length < 1_500_000; i++) {
    parts.push(
      `{"_clazz":"content_objects.model.PublishedExperience","id":"exp-${i}","version":${i % 7},` +
        `"title":"Route langs de d\\u00fcnen ${i}","description":"Een wandeling van ${i} km met \\"uitzicht\\"",` +
        `"location":{"_clazz":"content_objects.model.Location","lat":52.${i % 1000},"lng":5.${(i * 7) % 1000}},` +
        `"roles":[{"_clazz":"content_objects.roles.Walking"},{"_clazz":"content_objects.roles.Duration","minutes":${i % 300}}],` +
        `"points":[${Array.from({ length: 8 }, (_, k) => `[${52 + k / 100},${5 + k / 1000}]`).join(',')}],` +
        `"published":true,"draft":false,"score":${(i % 10) / 4 + 0.5},"tags":["natuur","water","bos"],"meta":null}`,
    );
  }
  return `{"results":[${parts.join(',')}],"count":${parts.length}}`;
}

function time(fn: () => unknown, rounds: number): number {
  const start = performance.now();
  for (let r = 0; r < rounds; r++) fn();
  return (performance.now() - start) / rounds;
}

const text = catalogueLikeText();
const rounds = 5;
// Five untimed passes over both parsers come first, so start-up compilation weighs less on the
// samples.
for (let w = 0; w < 5; w++) {
  parseJson(text);
  JSON.parse(text);
}
const ratios: number[] = [];
for (let s = 0; s < 9; s++) {
  // The two timings of one sample run next to each other on the same string. Their quotient is
  // above 1 when `parseJson` is the slower.
  const ours = time(() => parseJson(text), rounds);
  const native = time(() => JSON.parse(text), rounds);
  ratios.push(ours / native);
}
ratios.sort((a, b) => a - b);
/**
 * The middle of nine sorted ratios, index 4.
 */
const median = ratios[Math.floor(ratios.length / 2)];
console.log(`text: ${(text.length / 1e6).toFixed(2)} MB, ${rounds} rounds x ${ratios.length} samples`);
console.log(`parseJson/JSON.parse: ${median.toFixed(1)}x`);
