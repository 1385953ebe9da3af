/*
 * Supplies the fixtures and fakes for screen tests: mall records, route answers, a fresh set of
 * recorders and a way to drain promises. The builders return new objects on each call, so one
 * test's changes do not reach the next.
 */
import { vi } from 'vitest';
import { FakeNav } from '../../../src/app/navigation/FakeNav';
import { FakeLoading } from '../../../src/platform/fakes/fakeUi';
import {
  RecordingAdPixel,
  RecordingAnalytics,
  RecordingCrashReporter,
} from '../../../src/platform/fakes/recordingTelemetry';
import type { RespostaRota } from '../../../src/platform/directions/DirecoesPort';
import type { Shopping } from '../../../src/services/ShoppingService';

/**
 * Texts and ids are derived from the guid: shopping('a') is named 'Shopping a' with placeId
 * 'place-a'. extra is spread last, so it wins over the defaults.
 */
export function shopping(guid: string, extra: Partial<Shopping> = {}): Shopping {
  return {
    guid,
    nome: `Shopping ${guid}`,
    urlLogo: '',
    enderecoFormatado: `Rua ${guid}`,
    endereco: `Rua ${guid}, 1`,
    distanciaFormatada: '2,4',
    distancia: 2.4,
    latitude: -23.6,
    longitude: -46.7,
    placeId: `place-${guid}`,
    banner: '',
    telefone: '',
    bairro: '',
    horarioL: [],
    isMapaIndoor: false,
    ...extra,
  };
}

/**
 * Holds one route with one leg, whose duration text is the given one.
 */
export function rotaOk(texto: string): RespostaRota {
  return {
    status: 'OK',
    routes: [{ legs: [{ duration: { text: texto } }], overview_path: [] }],
  };
}

/**
 * A valid answer that found nothing: the routes array is empty, not absent.
 */
export const SEM_ROTA: RespostaRota = { status: 'ZERO_RESULTS', routes: [] };

/** Telemetry, loading and navigation fakes shared by the screen tests. */
export function fakesDeTela() {
  return {
    loading: new FakeLoading(),
    nav: new FakeNav(),
    analytics: new RecordingAnalytics(),
    adPixel: new RecordingAdPixel(),
    crash: new RecordingCrashReporter(),
  };
}

/** Lets pending promise callbacks run under fake timers. */
export const settle = () => vi.advanceTimersByTimeAsync(0);
