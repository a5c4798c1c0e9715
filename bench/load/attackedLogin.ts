// The owner's login latency (right password, their device token, their own address, waiting as
// Retry-After says) while eight addresses send wrong passwords at their name every 50 ms, beside
// the same logins with nobody attacking. The two alternate on the same server, three times each.
import { send } from '../../server/loopbackClient';
import { startChild, type Child } from '../server/child';
import { median, sleep, spread, until, type LoadFigure } from './figure';

const ROUNDS = 3;
const LOGINS = 10;
const ATTACKERS = 8;
const OWNER = { username: 'owner_bench', pass: 'owner-right-pass' };
const OWNER_ADDRESS = '127.0.14.1';

const login = (port: number, body: object, localAddress: string) =>
  send(port, '/api/login', { method: 'POST', body: JSON.stringify(body), localAddress });

/** Eight addresses sending a wrong password every 50 ms each, whatever they are answered, until stopped. */
function attack(port: number) {
  let running = true;
  const attackers = Array.from({ length: ATTACKERS }, async (_, i) => {
    while (running) {
      await Promise.all([login(port, { username: OWNER.username, pass: 'wrong-guess' }, `127.0.15.${i + 1}`), sleep(50)]);
    }
  });
  return async () => {
    running = false;
    await Promise.all(attackers);
  };
}

/** One sign-in of the owner, from the first try to the answer that lets them in, waits included. */
async function ownerSignIn(port: number, device: { token?: string }): Promise<{ ms: number; tries: number }> {
  const start = performance.now();
  for (let tries = 1; ; tries++) {
    const answer = await login(port, { ...OWNER, device: device.token }, OWNER_ADDRESS);
    if (answer.status === 200) {
      device.token = (answer.json() as { deviceToken?: string }).deviceToken ?? device.token;
      return { ms: performance.now() - start, tries };
    }
    if (answer.status !== 429 && answer.status !== 503) throw new Error(`the owner's login answered ${answer.status}`);
    await sleep(Number(answer.headers['retry-after'] ?? 1) * 1000);
  }
}

async function logins(child: Child, device: { token?: string }) {
  const times: number[] = [];
  let tries = 0;
  for (let i = 0; i < LOGINS; i++) {
    const one = await ownerSignIn(child.port, device);
    times.push(one.ms);
    tries += one.tries;
  }
  return { times, tries };
}

export const attackedLogin: LoadFigure = {
  title: `the owner's login (with their device token) while ${ATTACKERS} addresses send wrong passwords at the name every 50 ms, against no attack`,
  async measure({ folder }) {
    const child = await startChild(folder, 'pool', 'guarded');
    try {
      const signUp = await send(child.port, '/api/register', {
        method: 'POST',
        body: JSON.stringify({ ...OWNER, viewname: 'Bench Owner' }),
        localAddress: OWNER_ADDRESS,
      });
      const device = { token: (signUp.json() as { deviceToken?: string }).deviceToken };
      await logins(child, device); // warm-up: the hash threads and the code paths
      const quiet: number[] = [];
      const attacked: number[] = [];
      let attackedTries = 0;
      let stranger = '';
      for (let round = 0; round < ROUNDS; round++) {
        quiet.push(...(await logins(child, device)).times);
        const stop = attack(child.port);
        try {
          // Timed once the name is held for devices that never signed in there.
          await until(async () => (await login(child.port, { username: OWNER.username, pass: 'probe-guess' }, '127.0.16.1')).status === 429, 30_000, 100);
          const heldFor = await login(child.port, OWNER, '127.0.16.2');
          stranger = `${heldFor.status}, Retry-After ${String(heldFor.headers['retry-after'] ?? '-')} s`;
          const run = await logins(child, device);
          attacked.push(...run.times);
          attackedTries += run.tries;
        } finally {
          await stop();
        }
      }
      console.log(`  ${LOGINS} logins a round, ${ROUNDS} rounds each, alternating; median (min–max) of each login from its first try to the answer that lets the owner in`);
      console.log(`    no attack (baseline)   ${spread(quiet, 'ms')}`);
      console.log(`    under attack           ${spread(attacked, 'ms')}   tries per login ${(attackedTries / attacked.length).toFixed(2)}   goal: under 1,000 ms`);
      console.log(`    ratio of medians       ${(median(attacked) / median(quiet)).toFixed(2)}x`);
      console.log(`    the right password from a device without a token, under attack: ${stranger}`);
    } finally {
      await child.stop();
    }
  },
};
