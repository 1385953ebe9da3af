/*
 * Checks the generated demo catalogue as plain data, with no server or database involved. One
 * catalogue is built while the suite is being collected and is shared by the tests, which only
 * read it. They join its flat lists by guid (malls to floors, chains to stores, stores to
 * categories) and assert ranges and the presence of special records, so the generator may change
 * its details within those limits.
 */
import { describe, expect, it } from 'vitest';
import { GASTRONOMY_CATEGORY_NAMES } from '@plazio/contract';
import { SINGLE_STORE_CHAIN, generateCatalog } from '../src/db/seed/catalogGenerate.js';

describe('demo catalogue generator', () => {
  const data = generateCatalog();

  it('gives the same data on every run and other data for another seed', () => {
    expect(generateCatalog()).toEqual(data);
    // Comparing the first mall's guid is enough to show that the seed reaches the guids as well as
    // the descriptive fields.
    expect(generateCatalog(7).malls[0]?.guid).not.toBe(data.malls[0]?.guid);
  });

  it('places at least 12 malls inside São Paulo, each with floors and a week of hours', () => {
    expect(data.malls.length).toBeGreaterThanOrEqual(12);
    for (const mall of data.malls) {
      expect(mall.latitude).toBeGreaterThan(-23.8);
      expect(mall.latitude).toBeLessThan(-23.4);
      expect(mall.longitude).toBeGreaterThan(-46.85);
      expect(mall.longitude).toBeLessThan(-46.4);
      const floors = data.floors.filter((f) => f.mall_guid === mall.guid);
      expect(floors.length).toBeGreaterThanOrEqual(3);
      expect(floors.length).toBeLessThanOrEqual(5);
      expect(data.mallHours.filter((h) => h.mall_guid === mall.guid)).toHaveLength(7);
      const services = data.services.filter((s) => s.mall_guid === mall.guid);
      expect(services.length).toBeGreaterThanOrEqual(10);
      expect(services.length).toBeLessThanOrEqual(25);
    }
  });

  it('has about 40 categories with the five gastronomy names, and chains in several malls', () => {
    const names = data.categories.map((c) => c.nome);
    expect(names.length).toBeGreaterThanOrEqual(38);
    expect(names).toEqual(expect.arrayContaining([...GASTRONOMY_CATEGORY_NAMES]));
    expect(data.chains.length).toBeGreaterThanOrEqual(110);
    // Counts distinct malls, not stores: a chain with two stores in the same mall has size 1 and
    // fails the minimum of 2 below.
    const mallsOf = (chain: { guid: string }) =>
      new Set(data.stores.filter((s) => s.chain_guid === chain.guid).map((s) => s.mall_guid));
    for (const chain of data.chains) {
      // This chain has one store by design, so the minimum of two malls cannot hold for it; the
      // next test covers it.
      if (chain.nome === SINGLE_STORE_CHAIN) continue;
      expect(mallsOf(chain).size).toBeGreaterThanOrEqual(2);
    }
  });

  it('has a chain in every mall and one chain with a single store, outside the food categories', () => {
    const storesOf = (nome: string) => {
      const chain = data.chains.find((c) => c.nome === nome);
      // An unknown chain name gives an undefined guid, which matches no store, not even an
      // independent one whose chain_guid is null. The callers' assertions then fail on an empty
      // list.
      return data.stores.filter((s) => s.chain_guid === chain?.guid);
    };
    expect(new Set(storesOf('Açaí & Cia').map((s) => s.mall_guid)).size).toBe(data.malls.length);
    const [single, ...others] = storesOf(SINGLE_STORE_CHAIN);
    expect(others).toEqual([]);
    expect(single).toMatchObject({ nome: SINGLE_STORE_CHAIN, ativo: 1 });
    const category = data.categories.find((c) => c.guid === single?.category_guid);
    expect(GASTRONOMY_CATEGORY_NAMES).not.toContain(category?.nome);
  });

  it('fills a large mall with 150–250 stores, chains and independent ones', () => {
    const counts = data.malls.map((m) => data.stores.filter((s) => s.mall_guid === m.guid).length);
    const largest = Math.max(...counts);
    expect(largest).toBeGreaterThanOrEqual(150);
    expect(largest).toBeLessThanOrEqual(250);
    expect(data.stores.some((s) => s.chain_guid === null)).toBe(true);
  });

  it('has about 100 promotions of the three owners, some highlighted', () => {
    const p = data.promotions;
    expect(p.length).toBeGreaterThanOrEqual(90);
    // The owner shows in which guids are set: store and mall together for a store's promotion, the
    // mall alone for a mall's, and chain_guid for a chain's.
    expect(p.some((x) => x.store_guid && x.mall_guid)).toBe(true);
    expect(p.some((x) => x.mall_guid && !x.store_guid)).toBe(true);
    expect(p.some((x) => x.chain_guid)).toBe(true);
    expect(p.filter((x) => x.destaque === 1).length).toBeGreaterThan(20);
    expect(p.some((x) => /https?:\/\/|www\./.test(x.descricao))).toBe(true);
    expect(data.terms).toHaveLength(2);
  });

  it('holds the edge records the app must cope with', () => {
    const { stores, malls, chains } = data;
    expect(stores.some((s) => s.url_logo === null)).toBe(true);
    expect(stores.some((s) => s.telefone === null)).toBe(true);
    // Store locations normally put the floor name before a comma; at least one must lack the comma
    // so that code splitting on it meets that case.
    expect(stores.some((s) => !s.localizacao.includes(','))).toBe(true);
    expect(stores.some((s) => s.latitude === 0)).toBe(true);
    expect(malls.some((m) => m.url_banner === null)).toBe(true);
    expect(malls.some((m) => m.possui_mapa_interno === 0)).toBe(true);
    expect(chains.some((c) => c.nome.includes('&') && /[çãí]/.test(c.nome))).toBe(true);
  });
});
