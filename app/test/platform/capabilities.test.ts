/*
 * Covers independent platform helpers: capability detection, the Android version, push options and
 * the database queue. Detection works on a plain probe object, so a phone or a browser is just a
 * different set of answers and no real plug-in is asked.
 */
import { describe, expect, it } from 'vitest';
import { decidirCapacidades, type Sonda } from '../../src/platform/capabilities';
import { versaoAndroid } from '../../src/platform/device/DevicePort';
import { opcoesPush } from '../../src/platform/push/PushPort';
import { serialQueue } from '../../src/platform/sqlite/serialQueue';

const navegador: Sonda = {
  plataforma: 'web',
  nativo: false,
  pluginPresente: () => false,
  webAssembly: true,
  indexedDb: true,
  customElements: true,
  eventosDeRede: true,
};
const telefone: Sonda = {
  ...navegador,
  plataforma: 'android',
  nativo: true,
  // One absent plug-in among present ones shows that each is asked for by its own name.
  pluginPresente: (nome) => nome !== 'StatusBar',
};

describe('capability detection', () => {
  it('counts the browser APIs that serve as present in the web build', () => {
    expect(decidirCapacidades(navegador, false)).toEqual({
      plataforma: 'web',
      push: 'missing',
      keyboard: 'missing',
      statusBar: 'missing',
      sqlite: 'present',
      network: 'present',
      appVersion: 'missing',
    });
  });

  it('needs WASM, IndexedDB and custom elements for SQLite in the browser', () => {
    // The other two conditions stay true, so a single absence is enough to lose SQLite.
    expect(decidirCapacidades({ ...navegador, indexedDb: false }, false).sqlite).toBe('missing');
  });

  it('asks Capacitor on a phone', () => {
    // A partial match: capabilities not listed here are not compared.
    expect(decidirCapacidades(telefone, false)).toMatchObject({
      plataforma: 'android',
      push: 'present',
      statusBar: 'missing',
      sqlite: 'present',
    });
  });

  it.each([navegador, telefone])(
    'forces every plug-in missing with the development setting',
    (sonda) => {
      const capacidades = decidirCapacidades(sonda, true);
      // The platform is split off because it survives the setting. The other values collapse into
      // a set, which equals {'missing'} only when all of them agree.
      const { plataforma, ...plugins } = capacidades;
      expect(plataforma).toBe(sonda.plataforma);
      expect(new Set(Object.values(plugins))).toEqual(new Set(['missing']));
    },
  );
});

describe('device helpers', () => {
  // All parts of a version such as 7.1.2 are kept, and an agent without Android gives an empty
  // string.
  it.each([
    ['Mozilla/5.0 (Linux; Android 13; Pixel 7) AppleWebKit', '13'],
    ['Mozilla/5.0 (Linux; Android 7.1.2; SM) AppleWebKit', '7.1.2'],
    ['Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X)', ''],
  ])('reads the Android version from %s', (ua, version) => {
    expect(versaoAndroid(ua)).toBe(version);
  });

  it('has no push options outside Android and iOS', () => {
    expect(opcoesPush('web', '1')).toEqual({});
  });
});

describe('the database queue', () => {
  it('runs tasks in the order submitted, a failure included', async () => {
    const run = serialQueue();
    const order: string[] = [];
    const slow = run(async () => {
      // The delay makes the order meaningful: run side by side, the two later tasks would log
      // before 'schema'.
      await new Promise((resolve) => setTimeout(resolve, 10));
      order.push('schema');
    });
    const failing = run(async () => {
      order.push('failing');
      throw new Error('x');
    });
    const fast = run(async () => void order.push('insert'));
    // `allSettled` waits for all three despite the rejection, where `Promise.all` would stop the
    // test at the failing task.
    await Promise.allSettled([slow, failing, fast]);
    expect(order).toEqual(['schema', 'failing', 'insert']);
    // The queue goes on after a failure, yet the caller of the failed task still gets its error.
    await expect(failing).rejects.toThrow('x');
  });
});
