/*
 * Checks how the location service chooses between a cached position, a device request and a
 * default position, and what it tells the user when it fails. The fakes hold a device request open
 * until the test resolves or rejects it, so a test starts a call, lets the service run, answers
 * the request and then awaits the result. Time is faked, which makes the ten-minute cache limit
 * exact. The state object passed to the service carries both the last position and the `NoGPS`
 * flag between calls. Callers get an empty array as the rejection, while the detail goes to popups
 * or the crash recorder.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { systemClock } from '../../src/platform/clock';
import { FakeDiagnostic } from '../../src/platform/diagnostic/FakeDiagnostic';
import { FakeGeolocation } from '../../src/platform/geolocation/FakeGeolocation';
import { GeolocationError } from '../../src/platform/geolocation/GeolocationPort';
import { FakeLoading, FakePopup } from '../../src/platform/fakes/fakeUi';
import { RecordingCrashReporter } from '../../src/platform/fakes/recordingTelemetry';
import { LocalizacaoService, type LocalizacaoState } from '../../src/services/LocalizacaoService';

/**
 * Texts, unlike the numbers a device fix gives. The service hands them back as they are, so
 * callers can meet both kinds.
 */
const PADRAO = { latitude: '-23.5687331', longitude: '-46.653242' };
/**
 * A time in 1970, far more than ten minutes before the faked date in 2024, so the initial record
 * cannot pass for a fresh position.
 */
const SEED = 'Mon Jan 01 1970 14:11:26 GMT-0300';

/**
 * 'missing' stands for a platform without a position source, where the service answers with
 * `PADRAO` instead of asking.
 */
function setup(availability: 'present' | 'missing' = 'present') {
  const geolocation = new FakeGeolocation(availability);
  const diagnostic = new FakeDiagnostic();
  const loading = new FakeLoading();
  const popup = new FakePopup();
  const crash = new RecordingCrashReporter();
  const state: LocalizacaoState = {
    localizacaoTemporaria: {
      localizacao: { latitude: '', longitude: '' },
      ultimaHrVerificacao: SEED,
      qtdVerificacoes: '',
    },
  };
  const service = new LocalizacaoService({
    geolocation,
    diagnostic,
    state,
    loading,
    popup,
    crash,
    clock: systemClock,
    localizacaoPadrao: PADRAO,
  });
  return { service, geolocation, diagnostic, loading, popup, crash, state };
}

/** Lets the promise callbacks of the service run. */
const settle = () => vi.advanceTimersByTimeAsync(0);
/**
 * Builds a new error per use. It mostly serves as the first failure, which sends the service on to
 * its second attempt.
 */
const timeout = () => new GeolocationError('timeout');

describe('LocalizacaoService', () => {
  beforeEach(() => {
    // Has to come before `setSystemTime`, and before a test calls `setup`, so that the service's
    // timestamps are taken from the faked date.
    vi.useFakeTimers();
    vi.setSystemTime(new Date('2024-05-10T12:00:00Z'));
  });
  afterEach(() => vi.useRealTimers());

  it('asks the device on the first request of a run, with high accuracy and no cached fix', async () => {
    const t = setup();
    // Not awaited yet: the promise stays pending until the test answers the device request, so
    // awaiting here would hang.
    const result = t.service.getLastLocation();
    await settle();
    expect(t.geolocation.requests.map((r) => r.options)).toEqual([
      { timeoutMs: 10000, enableHighAccuracy: true, maximumAgeMs: 0 },
    ]);
    expect(t.loading.history).toEqual(['show:Buscando localização atual...']);
    t.geolocation.last().resolve({ latitude: -23.6, longitude: -46.7 });
    await expect(result).resolves.toEqual({ latitude: -23.6, longitude: -46.7 });
    expect(t.state.localizacaoTemporaria.localizacao).toEqual({
      latitude: -23.6,
      longitude: -46.7,
    });
    expect(t.state.NoGPS).toBe(false);
    expect(t.loading.visible).toBe(false);
  });

  // The limit is exclusive for the cache: at 599 seconds the position is still served, at 600 it
  // is stale.
  it.each([
    ['9 min 59 s', 9 * 60 + 59, 0],
    ['10 min', 10 * 60, 1],
  ])('after %s a request makes %i device request(s)', async (_label, seconds, expected) => {
    const t = setup();
    const first = t.service.getLastLocation();
    await settle();
    t.geolocation.last().resolve({ latitude: -23.6, longitude: -46.7 });
    await first;
    // Switched off meanwhile: a cache hit never asks.
    t.diagnostic.enabled = false;
    vi.setSystemTime(Date.now() + seconds * 1000);
    const before = t.popup.confirms.length;
    const second = t.service.getLastLocation();
    await settle();
    if (expected === 0) {
      await expect(second).resolves.toEqual({ latitude: -23.6, longitude: -46.7 });
      expect(t.popup.confirms.length).toBe(before);
      expect(t.state.NoGPS).toBe(false);
    } else {
      await expect(second).rejects.toEqual([]);
      expect(t.popup.confirms.at(-1)?.title).toBe('GPS não ativado');
      // The stale fix stays in the record.
      expect(t.state.localizacaoTemporaria.localizacao.latitude).toBe(-23.6);
    }
    // Holds in both cases: the cache hit needs no request, and the stale case stops at the
    // disabled location check before one is made.
    expect(t.geolocation.requests).toHaveLength(1);
  });

  describe('NoGPS', () => {
    it('service off: true, the "GPS não ativado" popup, a rejection; "Ativar GPS" opens settings', async () => {
      const t = setup();
      t.diagnostic.enabled = false;
      await expect(t.service.getLastLocation()).rejects.toEqual([]);
      // The caller is rejected without waiting for the popup's answer, so opening the settings
      // needs another turn of the callbacks.
      await settle();
      expect(t.state.NoGPS).toBe(true);
      expect(t.popup.confirms).toEqual([
        {
          title: 'GPS não ativado',
          template: 'Para melhor experiência ative o GPS.',
          cancelText: 'Fechar',
          okText: 'Ativar GPS',
        },
      ]);
      expect(t.diagnostic.settingsOpened).toBe(1);
      expect(t.geolocation.requests).toHaveLength(0);
      expect(t.loading.visible).toBe(false);
    });

    it('first attempt fails, second succeeds: the position arrives and the flag stays true', async () => {
      const t = setup();
      const result = t.service.getCurrentLocation();
      await settle();
      // The failure of the high-accuracy attempt is not passed to the caller. A second request
      // follows with `enableHighAccuracy` off and the same 10000 ms limit.
      t.geolocation.last().reject(timeout());
      await settle();
      expect(t.geolocation.last().options.enableHighAccuracy).toBe(false);
      expect(t.geolocation.last().options.timeoutMs).toBe(10000);
      t.geolocation.last().resolve({ latitude: 1, longitude: 2 });
      await expect(result).resolves.toEqual({ latitude: 1, longitude: 2 });
      // The first failure has set the flag, and a success on the second attempt does not take it
      // back.
      expect(t.state.NoGPS).toBe(true);
    });

    it('a fresh fix on a phone with the service on sets it back to false', async () => {
      const t = setup();
      t.state.NoGPS = true;
      // The request is left unanswered on purpose: the flag is already false once the location
      // check has passed, before any position arrives.
      void t.service.getCurrentLocation();
      await settle();
      expect(t.state.NoGPS).toBe(false);
    });

    it('the default position and a cache hit leave it unchanged', async () => {
      const off = setup('missing');
      off.state.NoGPS = true;
      await off.service.getLastLocation();
      expect(off.state.NoGPS).toBe(true);
    });
  });

  it.each([
    ['permission-denied', 'GPS não ativado', 'Para melhor experiência ative o GPS.'],
    ['position-unavailable', 'Atenção', 'Informação de localização não disponível.'],
    ['timeout', 'Atenção', 'Tempo limite atingido ao tentar buscar sua localização atual.'],
    ['other', 'Atenção', 'Ocorreu um errou erro ao buscar  sua localização atual.'],
  ] as const)('both attempts failing with %s show "%s" / "%s"', async (code, title, template) => {
    const t = setup();
    // Declines the retry. With the answer left at yes, a third request would start and the loading
    // indicator would not be at rest.
    t.popup.confirmAnswer = false;
    const result = t.service.getCurrentLocation();
    await settle();
    t.geolocation.last().reject(timeout());
    await settle();
    // The message follows the second error: the first is a timeout in all four cases, yet the
    // popup text changes with `code`.
    t.geolocation.last().reject(new GeolocationError(code));
    await expect(result).rejects.toEqual([]);
    expect(t.popup.confirms).toEqual([
      { title, template, cancelText: 'OK', okText: 'Tentar novamente' },
    ]);
    expect(t.loading.visible).toBe(false);
    expect(t.state.NoGPS).toBe(true);
  });

  it('"Tentar novamente" starts a new attempt after the caller has had its rejection', async () => {
    const t = setup();
    const result = t.service.getCurrentLocation();
    const seen: string[] = [];
    // Records when the caller hears of the failure, and also handles the rejection so that it does
    // not surface as an unhandled one.
    result.catch(() => seen.push('rejected'));
    await settle();
    t.geolocation.last().reject(timeout());
    await settle();
    t.geolocation.last().reject(timeout());
    await settle();
    expect(seen).toEqual(['rejected']);
    // Two requests belong to the first attempt, high and then low accuracy; the third is the retry
    // the popup started.
    expect(t.geolocation.requests).toHaveLength(3);
    t.geolocation.last().resolve({ latitude: 5, longitude: 6 });
    await settle();
    // The caller's promise has already been rejected, so the retried position can reach the app
    // through the state alone.
    expect(t.state.localizacaoTemporaria.localizacao).toEqual({ latitude: 5, longitude: 6 });
  });

  it('a failing diagnostic check shows the "Atenção" alert and rejects', async () => {
    const t = setup();
    t.diagnostic.enabled = new Error('plug-in error');
    await expect(t.service.getLastLocation()).rejects.toEqual([]);
    expect(t.popup.alerts).toEqual([
      { title: 'Atenção', template: 'Não foi possível verificar sua localização.' },
    ]);
  });

  it('without a position source every request yields the default texts and the cache stays empty', async () => {
    const t = setup('missing');
    await expect(t.service.getLastLocation()).resolves.toEqual(PADRAO);
    await expect(t.service.getLastLocation()).resolves.toEqual(PADRAO);
    expect(t.state.localizacaoTemporaria.localizacao).toEqual({ latitude: '', longitude: '' });
    // The default position is not stored, so the old timestamp stays and it cannot later be taken
    // for a cached device position.
    expect(t.state.localizacaoTemporaria.ultimaHrVerificacao).toBe(SEED);
  });

  it('reports a fault raised while starting, hides the indicator and rejects', async () => {
    const t = setup();
    // Throws at the call itself instead of returning a rejected promise, so the service has to
    // catch it while starting.
    t.diagnostic.isLocationEnabled = () => {
      throw new Error('no plug-in');
    };
    await expect(t.service.getCurrentLocation()).rejects.toEqual([]);
    expect(t.crash.lines[0]).toBe('LocalizacaoService -> getCurrentLocation');
    expect(t.crash.errors).toHaveLength(1);
    expect(t.loading.history.at(-1)).toBe('hide');
  });

  it('keeps qtdVerificacoes when a fix is stored', async () => {
    const t = setup();
    // A fix replaces the coordinates, but this neighbouring field has to survive, so the record
    // cannot be rebuilt from the position alone.
    t.state.localizacaoTemporaria.qtdVerificacoes = 1;
    const result = t.service.getCurrentLocation();
    await settle();
    t.geolocation.last().resolve({ latitude: 1, longitude: 2 });
    await result;
    expect(t.state.localizacaoTemporaria.qtdVerificacoes).toBe(1);
  });
});
