// A flood of sign-ins for addresses without an account, from one client, measured from
// outside the service: how long a real person signing in from another client waits.
import { request } from 'node:http';
import { figure, missing, section } from './report.mjs';

const FLOOD = 100;
// The real person's connection leaves from another loopback address: the service tells clients apart by address.
const OTHER_CLIENT = '127.0.0.2';

const SIGN_IN = `Sign-in during ${FLOOD} unknown-address sign-ins`;
const HEADING = 'Service under a flood of sign-ins (loopback, from outside the process)';

export async function measureServiceFlood({ apiUrl, runs }) {
  try {
    return await measure(apiUrl, runs);
  } catch (error) {
    return [section(HEADING), missing(SIGN_IN, error)];
  }
}

async function measure(apiUrl, runs) {
  const res = await fetch(`${apiUrl}/test/seed`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: '{}' });
  if (res.status !== 201) throw new Error(`seeding answered ${res.status}: ${await res.text()}`);
  const account = await res.json();

  const times = [];
  for (let run = 0; run < runs; run++) {
    const flood = Array.from({ length: FLOOD }, (_, i) => post(`${apiUrl}/auth/login`, { email: `nobody-${run}-${i}@example.test`, password: 'a guess at a password' }));
    // Sent once the flood is in, so it waits behind as much of it as the service lets wait.
    await new Promise((r) => setTimeout(r, 50));
    const start = performance.now();
    const status = await post(`${apiUrl}/auth/login`, { email: account.user.email, password: account.password }, OTHER_CLIENT);
    times.push(performance.now() - start);
    const statuses = await Promise.all(flood);
    if (status !== 200) throw new Error(`the real sign-in answered ${status}`);
    const odd = statuses.find((s) => s !== 401 && s !== 503);
    if (odd !== undefined) throw new Error(`a flood sign-in answered ${odd}`);
    // Let the hashing workers drain before the next run.
    await new Promise((r) => setTimeout(r, 2000));
  }
  return [section(HEADING), figure(SIGN_IN, 'ms', times, 2000)];
}

function post(url, body, localAddress = '127.0.0.1') {
  const text = JSON.stringify(body);
  return new Promise((resolve, reject) => {
    const req = request(
      url,
      { method: 'POST', localAddress, timeout: 60000, headers: { 'content-type': 'application/json', 'content-length': new TextEncoder().encode(text).length } },
      (res) => {
        res.resume();
        res.on('end', () => resolve(res.statusCode ?? 0));
      },
    );
    req.on('timeout', () => req.destroy(new Error('no answer within 60 s')));
    req.on('error', reject);
    req.end(text);
  });
}
