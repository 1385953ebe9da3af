/*
 * Runs a hand-written probe through both steps, capability detection and then adapter choice, and
 * compares the form picked for each port: native, web or missing. The phone probe is built from
 * the browser one, so the two differ in a few fields.
 */
import { describe, expect, it } from 'vitest';
import { chooseAdapters } from '../../src/platform/adapterChoice';
import { decidirCapacidades, type Sonda } from '../../src/platform/capabilities';

const navegador: Sonda = {
  plataforma: 'web',
  nativo: false,
  pluginPresente: () => false,
  webAssembly: true,
  indexedDb: true,
  customElements: true,
  eventosDeRede: true,
};
/**
 * The spread comes first so that the fields after it win; the browser API flags stay true on the
 * phone as well.
 */
const telefone: Sonda = {
  ...navegador,
  plataforma: 'android',
  nativo: true,
  pluginPresente: () => true,
};

/**
 * Both steps get the same flag, so detection and choice cannot disagree about it.
 */
const escolha = (sonda: Sonda, forceNoPlugins: boolean, facebookAppId = '') =>
  chooseAdapters(decidirCapacidades(sonda, forceNoPlugins), { forceNoPlugins, facebookAppId });

describe('the form of each port', () => {
  it('takes the plug-ins on a phone', () => {
    expect(escolha(telefone, false, '123')).toEqual({
      geolocation: 'native',
      diagnostic: 'native',
      launcher: 'native',
      share: 'native',
      appExit: 'native',
      network: 'native',
      push: 'native',
      sqlite: 'native',
      nativeStore: 'native',
      facebook: 'web',
    });
  });

  it('takes the browser APIs in the web build, and none where there is no browser API', () => {
    expect(escolha(navegador, false)).toEqual({
      geolocation: 'web',
      diagnostic: 'web',
      launcher: 'missing',
      share: 'web',
      appExit: 'web',
      network: 'web',
      push: 'missing',
      sqlite: 'web',
      nativeStore: 'web',
      facebook: 'missing',
    });
  });

  it.each([
    ['a phone', telefone],
    ['a browser', navegador],
  ])('forces the missing paths on %s with the development setting', (_name, sonda) => {
    // An app id is passed so that a missing Facebook port comes from the setting and not from the
    // lack of an id.
    const forms = escolha(sonda, true, '123');
    for (const port of [
      'geolocation',
      'diagnostic',
      'launcher',
      'network',
      'push',
      'sqlite',
      'facebook',
    ] as const) {
      // The port name sits on both sides so that a failure message says which port was wrong.
      expect([port, forms[port]]).toEqual([port, 'missing']);
    }
    // Sharing and leaving fall back to the browser's own ways.
    expect([forms.share, forms.appExit]).toEqual(['web', 'web']);
  });

  it('needs an app id for Facebook', () => {
    // An id made of blanks counts as no id.
    expect(escolha(navegador, false, '  ').facebook).toBe('missing');
    expect(escolha(navegador, false, '123').facebook).toBe('web');
  });
});
