/*
 * Runs the promotion and terms-of-use services over HTTP against one test server, started before
 * the cases and closed after them. The server's address goes into the config, and the credentials
 * it gives out become a session that the HTTP clients read through a callback. Each case builds
 * its own service on fresh in-memory stores, so paging progress does not leak from one case to the
 * next. Only the paging case puts a SQLite database behind the service; the other promotion cases
 * pass null instead.
 */
import Database from 'better-sqlite3';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildConfig } from '../../src/config/plazioConfig';
import { resolveSettings } from '../../src/config/settings';
import { HttpClient } from '../../src/services/http/HttpClient';
import { PromocaoService, StorageDestaques } from '../../src/services/PromocaoService';
import { TermosUsoService } from '../../src/services/TermosUsoService';
import { schemaStatements } from '../../src/storage/localSchema';
import { MemoryWebStore } from '../../src/platform/fakes/memoryStores';
import { RecordingCrashReporter } from '../../src/platform/fakes/recordingTelemetry';
import { nodeSqliteDatabase } from '../support/nodeSqlite';
import { startTestServer, type TestServer } from '../../../server/test/support/testServer';
import { catalogHeaders } from '../../../server/test/support/auth';

describe('the promotion and terms services against the real server', () => {
  let server: TestServer;
  let config: ReturnType<typeof buildConfig>;
  let session: { tokenType: string; token: string };

  beforeAll(async () => {
    server = await startTestServer();
    config = buildConfig({ ...resolveSettings({}, false), apiBaseUrl: server.apiBase });
    // The header has the form "scheme token", so one split at the space gives both halves. A
    // missing header throws here and fails the setup, not some later request.
    const [tokenType, token] = (await catalogHeaders(server)).Authorization!.split(' ');
    session = { tokenType: tokenType!, token: token! };
  });
  afterAll(() => server.close());

  // A null `db` builds the service without a local database. `destaques` is returned as well
  // because the paging case reads the feed's total from it and sets a flag on it.
  function promocaoService(db: ReturnType<typeof nodeSqliteDatabase> | null) {
    const destaques = new StorageDestaques(new MemoryWebStore());
    const service = new PromocaoService({
      http: new HttpClient({ timeoutMs: 5000, apiUrl: config.URL.API, session: () => session }),
      tabela: config.BANCO.TABLE.PROMOCAO,
      tamanhoPagina: config.TOTAL_PROMOCAO_HOME,
      db: () => db,
      destaques,
      crash: new RecordingCrashReporter(),
    });
    return { service, destaques };
  }

  it('pages the seeded feed near the default position through the local queue', async () => {
    const sqlite = new Database(':memory:');
    // The tables are created from the same name table that supplies `tabela` above, and must exist
    // before the service first touches the database.
    for (const { sql } of schemaStatements(config.BANCO.TABLE)) sqlite.exec(sql);
    const { service, destaques } = promocaoService(nodeSqliteDatabase(sqlite));
    const { latitude, longitude } = config.LOCALIZACAO_PADRAO;

    const primeira = await service.getAll(latitude, longitude);
    expect(primeira.length).toBeGreaterThan(0);
    // The ceiling is a literal, while the page size comes from `config.TOTAL_PROMOCAO_HOME`;
    // raising that setting above 10 means revisiting this number.
    expect(primeira.length).toBeLessThanOrEqual(10);
    for (const promocao of primeira) {
      expect(promocao.guid).not.toBe('');
      expect(promocao.banner).not.toBe('');
    }
    destaques.DestaquesCarregados = true;
    const vistos = new Set(primeira.map((p) => p.guid));
    let total = primeira.length;
    // Each call repeats the same coordinates and passes no page number, so progress depends on
    // state kept behind the service. With a total of 23 and pages of 10, `total` goes 10, 20, 23
    // and the loop ends. The check for a non-empty page also keeps a stalled feed from looping
    // forever.
    while (total < destaques.PromocaoTotal) {
      const pagina = await service.getAll(latitude, longitude);
      expect(pagina.length).toBeGreaterThan(0);
      for (const promocao of pagina) {
        expect(vistos.has(promocao.guid)).toBe(false);
        vistos.add(promocao.guid);
      }
      total += pagina.length;
    }
    // The loop also ends when `total` overshoots, so equality is what catches surplus rows.
    expect(total).toBe(destaques.PromocaoTotal);
  });

  it('without a position ("undefined") the server still answers the feed', async () => {
    const { service } = promocaoService(null);
    expect((await service.getAll(undefined, undefined)).length).toBeGreaterThan(0);
  });

  it("asks a mall's promotions, and rejects for an unknown mall", async () => {
    const { service } = promocaoService(null);
    const feed = await service.getAll(undefined, undefined);
    // A promotion may carry an empty `shoppingGuid`, so the case looks for one that names a mall.
    const doShopping = feed.find((p) => p.shoppingGuid !== '');
    expect(doShopping).toBeDefined();
    const lista = await service.getByShopping(doShopping!.shoppingGuid);
    expect(Array.isArray(lista)).toBe(true);
    for (const promocao of lista) expect(promocao.shoppingGuid).toBe(doShopping!.shoppingGuid);
    await expect(service.getByShopping('nao-existe')).rejects.toMatchObject({ status: 404 });
  });

  it('reads the terms and their version, which compare equal as texts', async () => {
    const termos = new TermosUsoService({
      http: new HttpClient({ timeoutMs: 5000, apiUrl: config.URL.API, session: () => session }),
      webStore: new MemoryWebStore(),
      crash: new RecordingCrashReporter(),
    });
    const registro = await termos.Get();
    expect(registro.descricao).not.toBe('');
    const versao = await termos.getVersao();
    // Both sides become text first, so a number 3 and a string "3" count as the same version.
    expect(String(versao)).toBe(String(registro.versao));
  });
});
