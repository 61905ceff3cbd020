// The login baseline: how many passwords per second the former hashing
// (scrypt N=2^17, r=8, p=1, 128 MiB each) verifies on this machine, with as
// many at a time as the login load sends and no HTTP or database around it,
// so it is the most that scheme could ever have signed in. Run as its own
// process so its thread pool matches the server's. Settings: SECONDS, AT_ONCE.
import crypto from 'node:crypto';

const seconds = Number(process.env.SECONDS ?? 5);
const atOnce = Number(process.env.AT_ONCE ?? 8);
const params = { N: 2 ** 17, r: 8, p: 1, maxmem: 160 * 1024 * 1024 };
const salt = crypto.randomBytes(16);

const derive = () =>
  new Promise<void>((resolve, reject) =>
    crypto.scrypt('Bench-Password-1', salt, 32, params, (error) => (error ? reject(error) : resolve())),
  );

const started = performance.now();
let done = 0;
await Promise.all(
  Array.from({ length: atOnce }, async () => {
    while (performance.now() - started < seconds * 1000) {
      await derive();
      done += 1;
    }
  }),
);
console.log(JSON.stringify({ perSecond: done / ((performance.now() - started) / 1000) }));
