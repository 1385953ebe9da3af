/*
 * Wraps a fake camera in a loader that fails on its first call, and counts the loads to show when
 * the adapter is fetched and when it is reused.
 */
import { describe, expect, it } from 'vitest';
import { cameraSobDemanda } from '../../../src/platform/camera/CameraPort';
import { FakeCamera } from '../../../src/platform/camera/FakeCamera';

const PEDIDO = { qualidade: 100, largura: 400, altura: 400 };

describe('a camera loaded on first use', () => {
  it('loads its adapter once, and a load that failed (offline) is tried again', async () => {
    const adaptador = new FakeCamera();
    adaptador.fotos.push({ tipo: 'arquivo', caminho: 'file:///cache/1.jpg' });
    let cargas = 0;
    const camera = cameraSobDemanda(async () => {
      cargas += 1;
      if (cargas === 1) throw new Error('Failed to fetch dynamically imported module');
      return adaptador;
    });
    // The failed load does not reject `preparar`; the next call loads again, taking `cargas` from
    // 1 to 2.
    await expect(camera.preparar()).resolves.toBeUndefined();
    await camera.preparar();
    expect(await camera.tirarFoto(PEDIDO)).toEqual({
      tipo: 'arquivo',
      caminho: 'file:///cache/1.jpg',
    });
    await camera.preparar();
    // The photo and the third `preparar` reuse the loaded adapter, so the count stays at 2.
    expect(cargas).toBe(2);
    expect(adaptador.pedidos).toEqual([PEDIDO]);
  });
});
