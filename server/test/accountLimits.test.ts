/*
 * Checks how often logins, registrations, reset requests and new-password posts are accepted, and
 * how much password hashing they cause. Most tests start a server with a small limit, spend it
 * with requests sent one after the other, and compare the list of statuses, so the position of the
 * first 429 shows the exact threshold. Each server is closed in a `finally`, also when an
 * assertion fails. The hashing tests read counters exported by the password module, which work
 * because the test server runs in the same process.
 */
import { describe, expect, it } from 'vitest';
import { hashPassword, passwordDerivations } from '../src/auth/passwords.js';
import { startTestServer, type TestServer } from './support/testServer.js';
import { call, lastLink, PASSWORD } from './support/accounts.js';

const TOO_MANY = 'Muitas tentativas. Aguarde um instante e tente novamente.';

function login(server: TestServer, username: string, password: string) {
  return call<{ access_token?: string; error_description?: string; message?: string }>(
    server,
    'POST',
    'token',
    { form: { grant_type: 'password', username, password } },
  );
}

/** Accounts written straight into the database, so that no registration limit is spent. */
async function accounts(server: TestServer, count: number): Promise<string[]> {
  // One hash serves for every account, so 30 accounts cost a single derivation. They can share it
  // because they all have the same password.
  const senhaHash = await hashPassword(PASSWORD);
  const emails = Array.from({ length: count }, (_, i) => `wifi${i}@exemplo.com`);
  for (const email of emails) {
    await server.app.accounts.users.insert({
      email,
      nome: 'Pessoa',
      sobrenome: 'Shopping',
      senhaHash,
      aprovado: true,
    });
  }
  return emails;
}

// Many password hashes and servers, on each database in turn: generous time on a busy machine.
describe('login limits on a shared address', { timeout: 60_000 }, () => {
  it('never counts successful logins: 30 people sign in from one address', async () => {
    const server = await startTestServer({ loginRateLimit: 3 });
    try {
      const emails = await accounts(server, 30);
      const statuses = [];
      // With a limit of 3, counting successes would turn the fourth login into a 429. Thirty in a
      // row show that they are not counted.
      for (const email of emails) statuses.push((await login(server, email, PASSWORD)).status);
      expect(statuses).toEqual(Array(30).fill(200));
    } finally {
      await server.close();
    }
  });

  it('answers the N+1th failure for one account with 429, a right password too, and leaves the others alone', async () => {
    const server = await startTestServer({ loginRateLimit: 3 });
    try {
      const [target, other] = await accounts(server, 2);
      const statuses = [];
      // Three wrong passwords use up the limit of 3 and still get the ordinary 400. The fourth
      // attempt is refused although its password is right, so the count decides before the
      // password does.
      for (let i = 0; i < 3; i++) statuses.push((await login(server, target!, 'errada123')).status);
      expect(statuses).toEqual([400, 400, 400]);
      const blocked = await login(server, target!, PASSWORD);
      expect(blocked.status).toBe(429);
      // Both shapes the app reads: the token endpoint's and the other calls'.
      expect(blocked.body).toMatchObject({ error_description: TOO_MANY, message: TOO_MANY });
      expect((await login(server, other!, PASSWORD)).status).toBe(200);
      expect((await login(server, other!, 'errada123')).status).toBe(400);
    } finally {
      await server.close();
    }
  });

  it('has a per-address ceiling for failures across accounts', async () => {
    // The account limit of 100 is out of reach, and each of the six accounts fails once. The 429
    // on the sixth request can therefore come only from the address ceiling of 5.
    const server = await startTestServer({ loginRateLimit: 100, addressRateLimit: 5 });
    try {
      const emails = await accounts(server, 6);
      const statuses = [];
      for (const email of emails) statuses.push((await login(server, email, 'errada123')).status);
      expect(statuses).toEqual([400, 400, 400, 400, 400, 429]);
    } finally {
      await server.close();
    }
  });
});

describe('registration and reset limits', { timeout: 30_000 }, () => {
  // An empty `authorization` is sent because registration has no session yet.
  const registration = (email: string) => ({
    authorization: '',
    json: {
      Nome: 'Maria',
      Sobrenome: 'Teste',
      Email: email,
      Senha: PASSWORD,
      ConfirmarSenha: PASSWORD,
    },
  });

  it('lets many people register from one address up to a high ceiling', async () => {
    const server = await startTestServer({ registrationRateLimit: 12 });
    try {
      const statuses = [];
      // Addresses `r0` to `r12` differ, so no registration is refused as a duplicate. The first
      // twelve fill the limit and index 12, the thirteenth, gets 429.
      for (let i = 0; i < 13; i++) {
        statuses.push(
          (await call(server, 'POST', 'Usuario/Salvar', registration(`r${i}@exemplo.com`))).status,
        );
      }
      expect(statuses.slice(0, 12)).toEqual(Array(12).fill(200));
      expect(statuses[12]).toBe(429);
    } finally {
      await server.close();
    }
  });

  it('limits reset requests per account, not per address', async () => {
    const server = await startTestServer({ passwordResetRateLimit: 2 });
    try {
      const [target, other] = await accounts(server, 2);
      // The third request for the target exceeds its limit of 2. The fourth request from the same
      // address names the other account and is accepted, which a count per address would have
      // refused.
      const reset = (email: string) =>
        call(server, 'POST', 'usuario/senha/resetar', { json: { Email: email } });
      const statuses = [];
      for (let i = 0; i < 3; i++) statuses.push((await reset(target!)).status);
      expect(statuses).toEqual([200, 200, 429]);
      expect((await reset(other!)).status).toBe(200);
    } finally {
      await server.close();
    }
  });
});

describe('the new-password page', { timeout: 30_000 }, () => {
  // The page lies under the server's origin and not under the API base, and takes form encoding as
  // a browser form would send it.
  const post = (server: TestServer, form: Record<string, string>) =>
    fetch(`${server.origin}/conta/senha`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams(form).toString(),
    });

  it('hashes nothing for a junk token and limits the posts per address', async () => {
    const server = await startTestServer({ accountPageRateLimit: 5 });
    try {
      // The counter runs for the whole process, so earlier hashes are in it and only the
      // difference to this reading counts.
      const before = passwordDerivations();
      const statuses = [];
      for (let i = 0; i < 6; i++) {
        const res = await post(server, {
          token: `lixo${i}`,
          Senha: 'nova12345',
          ConfirmarSenha: 'nova12345',
        });
        statuses.push(res.status);
      }
      expect(statuses).toEqual([400, 400, 400, 400, 400, 429]);
      // Five posts passed the limit and were refused for their token, yet the count has not moved:
      // the link has to be checked before the costly hash.
      expect(passwordDerivations()).toBe(before);
    } finally {
      await server.close();
    }
  });

  it('still hashes the password of a valid link', async () => {
    const server = await startTestServer();
    try {
      const [email] = await accounts(server, 1);
      await call(server, 'POST', 'usuario/senha/resetar', { json: { Email: email } });
      const token = (await lastLink(server, email!)).searchParams.get('token') ?? '';
      // The reading is taken after `accounts`, which hashes once itself. From here on one
      // derivation is expected, the one for the new password.
      const before = passwordDerivations();
      const res = await post(server, { token, Senha: 'nova12345', ConfirmarSenha: 'nova12345' });
      expect(res.status).toBe(200);
      expect(passwordDerivations()).toBe(before + 1);
      expect((await login(server, email!, 'nova12345')).status).toBe(200);
    } finally {
      await server.close();
    }
  });
});

describe('password hashing under a flood', { timeout: 30_000 }, () => {
  it('runs at most a few derivations at once, the rest wait their turn', async () => {
    // The import yields the same module instance as the one at the top, so its gauge covers the
    // `hashPassword` calls made below.
    const { passwordWorkInFlight } = await import('../src/auth/passwords.js');
    let peak = 0;
    // The gauge is sampled about every millisecond while twelve hashes are requested together, and
    // the highest value is kept.
    const watch = setInterval(() => (peak = Math.max(peak, passwordWorkInFlight())), 1);
    try {
      await Promise.all(Array.from({ length: 12 }, (_, i) => hashPassword(`senha${i}`)));
    } finally {
      clearInterval(watch);
    }
    // If the sampler had never seen any work, `peak` would be 0 and the upper bound would hold for
    // nothing. This check rules that out.
    expect(peak).toBeGreaterThan(0);
    expect(peak).toBeLessThanOrEqual(2);
  });
});
