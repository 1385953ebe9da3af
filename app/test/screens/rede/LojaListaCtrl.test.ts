/*
 * Checks the chain list controller in its A–Z, category and single-category views: the requests it
 * sends, paging, search and filter, the choices remembered between screens, and the moves it
 * makes. montarLista builds a controller on a fake server that logs page and group requests and
 * can be given queued answers, failures or still-pending promises. ready loads the first page or
 * the groups, and scrolling and filtering build on that result. The filtros object can outlive one
 * controller, so handing the same one to two controllers plays a user going from one screen to the
 * next.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { RedeLoja } from '../../../src/services/RedeLojaService';
import {
  CATEGORIAS,
  GASTRONOMIA,
  LISTA_GASTRONOMIA,
  LISTA_LOJA,
  concluir,
  memoriaVazia,
  montarLista,
  pendente,
  rede,
} from './support';

/**
 * Gives the names of the switched-on categories in list order. A missing checked counts as off.
 */
const ligadas = (categorias: { nome: string; checked?: boolean }[]) =>
  categorias.filter((c) => c.checked).map((c) => c.nome);

describe('LojaListaCtrl', () => {
  beforeEach(() => vi.useFakeTimers());
  // Real timers return after each test, so a fake clock can't reach into the next one.
  afterEach(() => vi.useRealTimers());

  it('on entry sends the access event and the pixel', () => {
    const t = montarLista(LISTA_LOJA);
    t.ctrl.onEnter();
    expect(t.analytics.events()).toEqual([
      {
        kind: 'event',
        category: 'Rede Loja / Lista',
        action: 'Acesso',
        label: 'demo@plazio.com.br',
      },
    ]);
    expect(t.adPixel.events).toEqual([
      { event: 'Purchase', params: { value: 1, content_type: 'Download' } },
    ]);
  });

  // pedido tells which server log holds the first request, ligadas which categories it must switch
  // on, and posicao whether it carries coordinates. The two A–Z rows leave the position out, while
  // the category views and the list of one category's chains send it. The food rows start from the
  // food categories alone, not from the full list.
  it.each([
    {
      caso: 'A–Z of all chains',
      params: LISTA_LOJA,
      pedido: 'pagina',
      ligadas: CATEGORIAS.map((c) => c.nome),
      posicao: false,
      categoriaFiltro: undefined,
    },
    {
      caso: 'A–Z of food chains',
      params: LISTA_GASTRONOMIA,
      pedido: 'pagina',
      ligadas: GASTRONOMIA,
      posicao: false,
      categoriaFiltro: undefined,
    },
    {
      caso: 'categories of all chains',
      params: { visualizacao: 'categoria', tipoVisualizacao: 'loja', fromCategoria: 'true' },
      pedido: 'grupos',
      ligadas: CATEGORIAS.map((c) => c.nome),
      posicao: true,
      categoriaFiltro: undefined,
    },
    {
      caso: 'categories of food chains',
      params: {
        visualizacao: 'categoria',
        tipoVisualizacao: 'gastronomia',
        fromCategoria: 'true',
        fromRede: 'true',
      },
      pedido: 'grupos',
      ligadas: GASTRONOMIA,
      posicao: true,
      categoriaFiltro: undefined,
    },
    {
      caso: "one category's chains",
      params: {
        visualizacao: 'lojas',
        tipoVisualizacao: 'loja',
        categoriaFiltro: 'c-moda',
        categoriaSelecionada: 'Moda',
        fromCategoria: 'true',
        fromSearch: 'true',
      },
      pedido: 'pagina',
      ligadas: CATEGORIAS.map((c) => c.nome),
      posicao: true,
      categoriaFiltro: 'c-moda',
    },
  ])('$caso: the first request and its body', async (caso) => {
    const t = montarLista(caso.params);
    await concluir(t.ctrl.ready());
    const corpo =
      caso.pedido === 'pagina' ? t.servidor.pedidosPagina[0]?.filtro : t.servidor.pedidosGrupos[0];
    if (caso.pedido === 'pagina') expect(t.servidor.pedidosPagina[0]?.offset).toBe(0);
    expect(corpo).toBeDefined();
    // Comparing arrays fixes the order of the keys as well as their presence. When no category was
    // given, the CategoriaFiltro key itself must be absent, not merely undefined.
    expect(Object.keys(corpo!)).toEqual([
      'Distancia',
      'Filtro',
      'Latitude',
      'Longitude',
      ...(caso.categoriaFiltro ? ['CategoriaFiltro'] : []),
      'SelecionarTodos',
      'CategoriaL',
    ]);
    // Without a position both coordinates go out as empty texts rather than null or 0.
    // SelecionarTodos is true for the food rows too, although their list has just the food
    // categories on.
    expect(corpo).toMatchObject({
      Distancia: 35,
      Filtro: '',
      Latitude: caso.posicao ? -23.5 : '',
      Longitude: caso.posicao ? -46.6 : '',
      SelecionarTodos: true,
    });
    expect(corpo!.CategoriaFiltro).toBe(caso.categoriaFiltro);
    expect(ligadas(corpo!.CategoriaL)).toEqual(caso.ligadas);
    expect(t.ctrl.destacarFiltro).toBe(false);
    expect(t.loading.visible).toBe(false);
  });

  it('the A–Z view shows the first page, its four events, and the kind picture', async () => {
    const t = montarLista(LISTA_GASTRONOMIA);
    await concluir(t.ctrl.ready());
    expect(t.ctrl.redeLojaLista.map((r) => r.guid)).toEqual(
      t.servidor.redes.slice(0, 10).map((r) => r.guid),
    );
    expect(t.ctrl.isFirstLoad).toBe(false);
    // A chain with no picture of its own falls back to the placeholder of the screen's kind; a
    // urlLogo that is set wins over it.
    expect(t.ctrl.logo(rede(1))).toBe('img/sem-imagem-gastronomia.png');
    expect(t.ctrl.logo({ ...rede(1), urlLogo: '/media/a.svg' })).toBe('/media/a.svg');
    const eventos = t.analytics.events();
    expect(eventos.map((e) => [e.category, e.action])).toEqual([
      ['Lista / AZ', ''],
      ['Rede Loja / Lista / AZ', ''],
      ['Rede Loja / Lista', ''],
      ['Rede Loja / Lista / Usuario', ''],
    ]);
    // The second event carries the request body as JSON, so it has to describe the same filter
    // that the server received.
    expect(JSON.parse(eventos[1]!.label!)).toEqual(t.servidor.pedidosPagina[0]!.filtro);
    expect(eventos[0]!.label).toBe('Loja');
    // The food kind has its own detail state; the same call on the store kind goes to
    // app.redelojadetalhe.
    await t.ctrl.goLoja(rede(3));
    expect(t.nav.moves.at(-1)).toEqual({
      kind: 'state',
      state: 'app.redelojadetalheGastronomia',
      params: { id: 'r003' },
      options: {},
    });
  });

  describe('paging', () => {
    it.each([7, 10, 20, 25])(
      'pages of %i rows: every chain once, in order, then the trigger goes',
      async (tamanhoPagina) => {
        // 53 is not a multiple of any tested size, so the last page is partly filled: at 10 rows a
        // page, five full pages are followed by three rows.
        const redes = Array.from({ length: 53 }, (_, i) => rede(i));
        const t = montarLista(LISTA_LOJA, { servidor: { redes, tamanhoPagina } });
        await concluir(t.ctrl.ready());
        // The first load shows at most 20 rows, so a page size of 25 gives 20 here while a size of
        // 7 gives 7. The full comparison below still requires the rows beyond that cap to turn up
        // later, with no gap and no repeat.
        expect(t.ctrl.redeLojaLista.length).toBe(Math.min(tamanhoPagina, 20));
        // The bound ends the loop if the flag never rises. At 7 rows a page the 53 chains need
        // eight pages, well inside it.
        for (let i = 0; i < 20 && !t.ctrl.noMoreItemsAvailable; i++) {
          await concluir(t.ctrl.loadMore());
        }
        expect(t.ctrl.noMoreItemsAvailable).toBe(true);
        expect(t.ctrl.redeLojaLista.map((r) => r.guid)).toEqual(redes.map((r) => r.guid));
        // Once the end is known, a further scroll must not reach the server, so the count taken
        // here has to stay the same.
        const pedidos = t.servidor.pedidosPagina.length;
        await concluir(t.ctrl.loadMore());
        expect(t.servidor.pedidosPagina).toHaveLength(pedidos);
      },
    );

    it('a failed page is reported, rolls nothing forward, and the next scroll asks it again', async () => {
      const t = montarLista(LISTA_LOJA);
      await concluir(t.ctrl.ready());
      t.servidor.respostasPagina.push(new Error('HTTP 502'));
      await concluir(t.ctrl.loadMore());
      expect(t.crash.lines[0]).toBe('LojaListaCtrl -> loadMore');
      expect(t.crash.errors).toHaveLength(1);
      expect(t.nav.moves).toEqual([]);
      expect(t.ctrl.noMoreItemsAvailable).toBe(false);
      await concluir(t.ctrl.loadMore());
      // The offset follows the rows already shown, so the page that failed at 10 is asked again at
      // 10. Advancing it before the answer arrived would skip rows 10 to 19.
      expect(t.servidor.pedidosPagina.map((p) => p.offset)).toEqual([0, 10, 10]);
      expect(t.ctrl.redeLojaLista).toHaveLength(20);
      expect(new Set(t.ctrl.redeLojaLista.map((r) => r.guid)).size).toBe(20);
    });

    it('asks nothing before a first page is shown, nor twice while a page is pending', async () => {
      const t = montarLista(LISTA_LOJA);
      // Before ready has shown a first page, loadMore returns without a request and leaves that
      // page to ready.
      await t.ctrl.loadMore();
      expect(t.servidor.pedidosPagina).toEqual([]);
      await concluir(t.ctrl.ready());
      const pagina = pendente<RedeLoja[]>();
      t.servidor.respostasPagina.push(pagina);
      const primeira = t.ctrl.loadMore();
      // This call can be awaited at once because it returns without joining the pending page. If
      // it sent its own request, offset 10 would be logged twice.
      await t.ctrl.loadMore();
      pagina.resolve([rede(50)]);
      await concluir(primeira);
      expect(t.servidor.pedidosPagina.map((p) => p.offset)).toEqual([0, 10]);
      expect(t.ctrl.redeLojaLista.at(-1)?.guid).toBe('r050');
    });

    // A failed later page leaves the user on the rows already listed, but a failed first page has
    // nothing to show, so this case moves home.
    it('a failed first page is reported, hides the indicator and goes home', async () => {
      const t = montarLista(LISTA_LOJA, { servidor: { respostasPagina: [new Error('500')] } });
      await concluir(t.ctrl.ready());
      expect(t.crash.lines[0]).toBe('LojaListaCtrl -> buscarListaLojas');
      expect(t.loading.visible).toBe(false);
      expect(t.nav.moves).toEqual([
        { kind: 'state', state: 'app.inicio', params: {}, options: {} },
      ]);
    });

    it('a failed category load is reported with its own line and goes home', async () => {
      const t = montarLista({ visualizacao: 'categoria', tipoVisualizacao: 'loja' });
      t.servidor.falharGrupos = true;
      await concluir(t.ctrl.ready());
      // The category load reports a different line from the page load, so a report tells which of
      // the two failed. The comparison is exact, capital letters included.
      expect(t.crash.lines[0]).toBe('LojaListaCtrl -> buscarListaCAtegoria');
      expect(t.loading.visible).toBe(false);
      expect(t.nav.moves.map((m) => m.kind === 'state' && m.state)).toEqual(['app.inicio']);
    });
  });

  describe('newest load wins', () => {
    it('a page asked for the previous search never reaches the new list', async () => {
      const t = montarLista(LISTA_LOJA);
      await concluir(t.ctrl.ready());
      // The old answer stays open while a new search starts and finishes, and arrives last.
      // Appending it would put r098 and r099 into a list they don't belong to.
      const velha = pendente<RedeLoja[]>();
      t.servidor.respostasPagina.push(velha);
      const mais = t.ctrl.loadMore();
      t.ctrl.filtro.Filtro = 'Rede 2';
      t.servidor.respostasPagina.push([rede(2), rede(20)]);
      await concluir(t.ctrl.aplicarFiltro());
      velha.resolve([rede(98), rede(99)]);
      await concluir(mais);
      expect(t.ctrl.redeLojaLista.map((r) => r.guid)).toEqual(['r002', 'r020']);
      // The new list's own scrolling goes on from its own rows.
      await concluir(t.ctrl.loadMore());
      // The offset counts the new list's two rows. Carrying on from the previous list would ask
      // from 10 and skip matches.
      expect(t.servidor.pedidosPagina.at(-1)).toMatchObject({ offset: 2 });
    });

    it('a first page answered after a later search is dropped', async () => {
      const t = montarLista(LISTA_LOJA);
      await concluir(t.ctrl.ready());
      const lenta = pendente<RedeLoja[]>();
      // Queued answers are taken in request order: the first search gets the slow one and the
      // second gets r007. Resolving the slow one last shows that the newest request decides, not
      // the newest answer.
      t.servidor.respostasPagina.push(lenta, [rede(7)]);
      t.ctrl.filtro.Filtro = 'a';
      const primeira = t.ctrl.aplicarFiltro();
      t.ctrl.filtro.Filtro = 'Rede 7';
      const segunda = t.ctrl.aplicarFiltro();
      await concluir(segunda);
      lenta.resolve([rede(1), rede(2)]);
      await concluir(primeira);
      expect(t.ctrl.redeLojaLista.map((r) => r.guid)).toEqual(['r007']);
      expect(t.ctrl.totalRedeLojaLista).toBe(1);
    });
  });

  it('marks the first match of the search as a range and keeps the name as received', async () => {
    const nomes = ['Café do Ponto', 'Lojas São Jorge', '<b>sao</b> & sao', 'Nada aqui'];
    const redes = nomes.map((nome, i) => ({ ...rede(i), nome }));
    const t = montarLista(LISTA_LOJA, { servidor: { redes } });
    // Set before ready, because the remembered text is read there and becomes the search of the
    // first request.
    t.filtros.buscaLoja = 'SAO';
    await concluir(t.ctrl.ready());
    // The search ignores case and accents, so SAO finds São at positions 6 to 8, and fim is
    // exclusive. Offsets count characters of the name as received, so the tag in the third name
    // takes up positions 0 to 2 and its range starts at 3. A name without a match gets null, not
    // an empty range.
    expect(t.ctrl.grupos[0]!.linhas[1]).toMatchObject({
      nome: 'Lojas São Jorge',
      marca: { inicio: 6, fim: 9 },
      logo: 'img/sem-imagem-loja.png',
      detalhe: 'Moda',
    });
    expect(t.ctrl.redeLojaLista.map((r) => [r.nome, r.marca])).toEqual([
      ['Café do Ponto', null],
      ['Lojas São Jorge', { inicio: 6, fim: 9 }],
      ['<b>sao</b> & sao', { inicio: 3, fim: 6 }],
      ['Nada aqui', null],
    ]);
  });

  describe('flags carried as texts', () => {
    // The flags arrive as texts, and the text false is a non-empty string that would pass a plain
    // truth test. It has to count as off like the empty text, while true and 1 count as on.
    it.each([
      ['', 'kept'],
      ['false', 'kept'],
      ['true', 'emptied'],
      ['1', 'emptied'],
    ])('fromCategoria "%s" without fromSearch: the remembered text is %s', async (flag, efeito) => {
      const t = montarLista({ ...LISTA_LOJA, fromCategoria: flag });
      t.filtros.buscaLoja = 'rede';
      await concluir(t.ctrl.ready());
      expect(t.servidor.pedidosPagina[0]?.filtro.Filtro).toBe(efeito === 'kept' ? 'rede' : '');
      // The memory keeps the text either way.
      expect(t.filtros.buscaLoja).toBe('rede');
    });

    // Here fromRede decides, and the text comes from buscaCategoria, the category view's own slot,
    // rather than from buscaLoja.
    it.each([
      ['', 'Moda'],
      ['false', 'Moda'],
      ['true', ''],
    ])('fromRede "%s": the category view starts with text "%s"', async (flag, texto) => {
      const t = montarLista({
        visualizacao: 'categoria',
        tipoVisualizacao: 'gastronomia',
        fromRede: flag,
      });
      t.filtros.buscaCategoria = 'Moda';
      await concluir(t.ctrl.ready());
      expect(t.servidor.pedidosGrupos[0]?.Filtro).toBe(texto);
    });
  });

  describe('filter', () => {
    it('one category off reloads at once with the highlight; a clear puts everything back', async () => {
      const t = montarLista(LISTA_LOJA);
      await concluir(t.ctrl.ready());
      expect([t.ctrl.placeholder, t.ctrl.mostrarLimpar]).toEqual(['Buscar loja', false]);
      t.ctrl.showFiltro();
      // Nothing is awaited between the call and this check, so showFiltro must both raise and
      // lower the indicator synchronously.
      expect(t.loading.history.slice(-2)).toEqual(['show:Carregando filtros...', 'hide']);
      t.analytics.calls.length = 0;
      const moda = t.ctrl.filtro.CategoriaL[0]!;
      // A switch reloads the list by itself, with no separate step to apply it, which brings the
      // page requests to two.
      await concluir(t.ctrl.toggleCategoria(moda, false));
      expect(t.servidor.pedidosPagina).toHaveLength(2);
      expect(t.servidor.pedidosPagina[1]!.filtro.CategoriaL[0]).toMatchObject({
        nome: 'Moda',
        checked: false,
      });
      expect(
        t.analytics
          .events()
          .slice(0, 2)
          .map((e) => e.label),
      ).toEqual(['"Moda"', 'demo@plazio.com.br']);
      expect([t.ctrl.placeholder, t.ctrl.mostrarLimpar]).toEqual(['Filtro aplicado', true]);
      t.ctrl.filtro.Filtro = 'rede';
      // The text typed just before must not survive into the request. The clear also sets the
      // remembered text to null, or the next screen would bring the old search back.
      await concluir(t.ctrl.deletarFiltro());
      const ultimo = t.servidor.pedidosPagina.at(-1)!.filtro;
      expect(ultimo.Filtro).toBe('');
      expect(ligadas(ultimo.CategoriaL)).toEqual(CATEGORIAS.map((c) => c.nome));
      expect([t.ctrl.placeholder, t.ctrl.mostrarLimpar]).toEqual(['Buscar loja', false]);
      expect(t.filtros.buscaLoja).toBeNull();
    });

    // The highlight depends on which categories are on, not on how many. Swapping Bebidas for Moda
    // keeps the count and must still light it, while switching Bebidas off and on again ends at
    // the preset and must not.
    it.each([
      { caso: 'the preset', mudar: [], destaque: false },
      { caso: 'one food category off', mudar: [['Bebidas', false]], destaque: true },
      {
        caso: 'one food category off and another on (the same count)',
        mudar: [
          ['Bebidas', false],
          ['Moda', true],
        ],
        destaque: true,
      },
      { caso: 'one other category on', mudar: [['Livros', true]], destaque: true },
      {
        caso: 'a change and its undoing',
        mudar: [
          ['Bebidas', false],
          ['Bebidas', true],
        ],
        destaque: false,
      },
    ] as { caso: string; mudar: [string, boolean][]; destaque: boolean }[])(
      'food kind, $caso: highlight $destaque',
      async ({ mudar, destaque }) => {
        const t = montarLista(LISTA_GASTRONOMIA);
        await concluir(t.ctrl.ready());
        for (const [nome, valor] of mudar) {
          // Looked up by name on each pass, so the switch acts on the object in the current list
          // even if a reload has replaced it.
          const categoria = t.ctrl.filtro.CategoriaL.find((c) => c.nome === nome)!;
          await concluir(t.ctrl.toggleCategoria(categoria, valor));
        }
        expect(t.ctrl.destacarFiltro).toBe(destaque);
      },
    );

    it('food kind: "Selecionar Todos" turns the highlight on; a clear returns to the preset', async () => {
      const t = montarLista(LISTA_GASTRONOMIA);
      await concluir(t.ctrl.ready());
      await concluir(t.ctrl.toggleSelecionarTodos(true));
      expect(ligadas(t.servidor.pedidosPagina.at(-1)!.filtro.CategoriaL)).toHaveLength(
        CATEGORIAS.length,
      );
      // For the food kind the resting state is the food preset, so having all categories on is
      // itself a deviation.
      expect(t.ctrl.destacarFiltro).toBe(true);
      await concluir(t.ctrl.deletarFiltro());
      expect(ligadas(t.servidor.pedidosPagina.at(-1)!.filtro.CategoriaL)).toEqual(GASTRONOMIA);
      expect(t.ctrl.destacarFiltro).toBe(false);
      // SelecionarTodos is true in the resting state of the food kind too, so it can't be read as
      // proof that all categories are on.
      expect(t.ctrl.filtro.SelecionarTodos).toBe(true);
    });

    it('a failing gastronomy list leaves no indicator up and goes home', async () => {
      const t = montarLista(LISTA_GASTRONOMIA, { gastronomia: new Error('down') });
      await concluir(t.ctrl.ready());
      // The food preset depends on the gastronomy list, so when that fails the load stops before
      // any page is requested.
      expect(t.servidor.pedidosPagina).toEqual([]);
      expect(t.loading.visible).toBe(false);
      expect(t.nav.moves.map((m) => m.kind === 'state' && m.state)).toEqual(['app.inicio']);
    });
  });

  describe('memory', () => {
    it('the A–Z choices come back in a later A–Z view of the same kind only, as copies', async () => {
      const filtros = memoriaVazia();
      const a = montarLista(LISTA_LOJA, { filtros });
      await concluir(a.ctrl.ready());
      a.ctrl.filtro.Filtro = 'tênis';
      // Switching a category also stores the typed text and the choices in the shared memory,
      // without a separate save.
      await concluir(a.ctrl.toggleCategoria(a.ctrl.filtro.CategoriaL[0]!, false));
      expect(filtros.buscaLoja).toBe('tênis');
      // Changing the first screen's switches afterwards does not reach the memory.
      a.ctrl.filtro.CategoriaL[1]!.checked = false;

      const b = montarLista(LISTA_LOJA, { filtros });
      await concluir(b.ctrl.ready());
      const corpo = b.servidor.pedidosPagina[0]!.filtro;
      expect(corpo.Filtro).toBe('tênis');
      // Moda alone is off. Had the memory kept references to the first screen's objects, the later
      // change to its second category would show up here too.
      expect(corpo.CategoriaL.filter((c) => !c.checked).map((c) => c.nome)).toEqual(['Moda']);
      expect(b.ctrl.destacarFiltro).toBe(true);

      // The store kind's choices must not leak into the food kind, which starts from its own
      // preset with no highlight.
      const comida = montarLista(LISTA_GASTRONOMIA, { filtros });
      await concluir(comida.ctrl.ready());
      expect(ligadas(comida.servidor.pedidosPagina[0]!.filtro.CategoriaL)).toEqual(GASTRONOMIA);
      expect(comida.ctrl.destacarFiltro).toBe(false);
    });

    it('what the mall store lists keep never narrows the chain list', async () => {
      // buscaLateralLojaL holds a category list of the same shape but is a separate slot. Reading
      // it here would reduce the chain list to the food categories.
      const filtros = {
        ...memoriaVazia(),
        buscaLateralLojaL: CATEGORIAS.map((c) => ({ ...c, checked: GASTRONOMIA.includes(c.nome) })),
      };
      const t = montarLista(LISTA_LOJA, { filtros });
      await concluir(t.ctrl.ready());
      expect(ligadas(t.servidor.pedidosPagina[0]!.filtro.CategoriaL)).toEqual(
        CATEGORIAS.map((c) => c.nome),
      );
    });

    it("a category tap carries the view's text, choices and count into that category's chains", async () => {
      const filtros = memoriaVazia();
      filtros.buscaCategoria = 'rede';
      const cat = montarLista(
        { visualizacao: 'categoria', tipoVisualizacao: 'loja', fromCategoria: 'true' },
        { filtros },
      );
      await concluir(cat.ctrl.ready());
      // Switches the last category, Livros, off, so the next screen has a choice that proves it
      // was handed over.
      await concluir(cat.ctrl.toggleCategoria(cat.ctrl.filtro.CategoriaL.at(-1)!, false));
      cat.analytics.calls.length = 0;
      await cat.ctrl.goLista(cat.ctrl.redeLojaCategoriaL[1]!);
      expect(cat.analytics.events()).toEqual([
        {
          kind: 'event',
          category: 'Rede Loja / Lista / Categoria / Clicou para listar lojas',
          action: 'c-food-2',
          label: 'Restaurantes',
        },
      ]);
      const movimento = cat.nav.moves.at(-1)!;
      expect(movimento).toEqual({
        kind: 'state',
        state: 'app.lojas',
        params: {
          visualizacao: 'lojas',
          categoriaFiltro: 'c-food-2',
          categoriaSelecionada: 'Restaurantes',
          fromCategoria: 'true',
          fromSearch: 'true',
          tipoVisualizacao: 'loja',
        },
        options: {},
      });

      // The params recorded by the first screen start the second one unchanged, and both share
      // filtros. The route names the category, while the text, switches and count have no param of
      // their own and come through the memory.
      const lojas = montarLista(movimento.kind === 'state' ? movimento.params : {}, {
        filtros,
        servidor: { redes: [rede(1), rede(2), rede(3)] },
      });
      await concluir(lojas.ctrl.ready());
      const corpo = lojas.servidor.pedidosPagina[0]!.filtro;
      expect(corpo).toMatchObject({ Filtro: 'rede', CategoriaFiltro: 'c-food-2' });
      expect(corpo.CategoriaL.find((c) => c.nome === 'Livros')?.checked).toBe(false);
      expect(lojas.ctrl.disableFilter).toBe(true);
      expect(lojas.ctrl.mostrarVoltar).toBe(true);
      // The header has the category view's count (1), not the three rows of the first page.
      expect(lojas.ctrl.tituloCategoria).toBe('Restaurantes, 1 Loja');
      // The count came along with the tap, so opening sends no group request. After a new search
      // that count no longer holds, and the title takes 7 from a fresh answer, now with the plural
      // Lojas.
      expect(lojas.servidor.pedidosGrupos).toEqual([]);
      // A search in that view counts again under the new filter.
      lojas.servidor.grupos = [
        { guid: 'c-food-2', nome: 'Restaurantes', icone: 'r', quantidade: 7 },
      ];
      lojas.ctrl.filtro.Filtro = 'x';
      await concluir(lojas.ctrl.aplicarFiltro());
      expect(lojas.ctrl.tituloCategoria).toBe('Restaurantes, 7 Lojas');
    });

    it('the category view groups its answer and shows its counts', async () => {
      const t = montarLista({ visualizacao: 'categoria', tipoVisualizacao: 'loja' });
      await concluir(t.ctrl.ready());
      expect(t.ctrl.isViewCategoria()).toBe(true);
      expect(t.ctrl.isViewAz()).toBe(false);
      expect(t.ctrl.redeLojaCategoriaL.map((g) => [g.nome, g.quantidade])).toEqual([
        ['Moda', 12],
        ['Restaurantes', 1],
      ]);
      // linhas is empty because this view lists categories with their counts, not chains. grupo
      // holds the matching entry of the answer, the same kind of value that goLista takes.
      expect(t.ctrl.gruposCategoria[1]).toEqual({
        chave: 'c-food-2',
        titulo: 'Restaurantes',
        quantidade: 1,
        icone: 'restaurante',
        grupo: t.ctrl.redeLojaCategoriaL[1],
        linhas: [],
      });
    });

    it('opening with clearFilter forgets the texts and the view choices of its kind', async () => {
      const filtros = memoriaVazia();
      filtros.buscaLoja = 'x';
      filtros.buscaCategoria = 'y';
      filtros.redeCategorias.loja.lista = [{ guid: 'c-moda', nome: 'Moda', checked: false }];
      const carregadas = [{ guid: 'c-moda', nome: 'Moda', checked: false }];
      filtros.redeCategorias.loja.lojas = carregadas;
      const t = montarLista({ ...LISTA_LOJA, clearFilter: 'true' }, { filtros });
      await concluir(t.ctrl.ready());
      expect(t.servidor.pedidosPagina[0]!.filtro.Filtro).toBe('');
      expect([filtros.buscaLoja, filtros.buscaCategoria]).toEqual([null, null]);
      expect(filtros.redeCategorias.loja.lista).toEqual([]);
      // The two slots are treated differently: lista is emptied, while lojas must remain the very
      // same array, which toBe checks by identity.
      expect(filtros.redeCategorias.loja.lojas).toBe(carregadas);
    });
  });

  describe('moves', () => {
    it.each([
      [
        'goListaAz',
        {
          visualizacao: 'lista',
          categoriaFiltro: '',
          categoriaSelecionada: '',
          fromCategoria: 'true',
        },
      ],
      [
        'goListaCategoria',
        {
          visualizacao: 'categoria',
          categoriaFiltro: '',
          categoriaSelecionada: '',
          fromCategoria: 'true',
          fromRede: 'true',
        },
      ],
      [
        'goBackToCategoria',
        {
          visualizacao: 'categoria',
          categoriaFiltro: '',
          categoriaSelecionada: '',
          fromCategoria: 'true',
          fromRede: 'true',
        },
      ],
    ] as const)('%s of both kinds', async (operacao, esperado) => {
      const loja = montarLista(LISTA_LOJA);
      await loja.ctrl[operacao]();
      // The store kind sends no fromRede in any of the three moves, so the key is taken out of the
      // row before comparing.
      const { fromRede: _semFromRede, ...paraLojas } = esperado as Record<string, string>;
      expect(loja.nav.moves).toEqual([
        {
          kind: 'state',
          state: 'app.lojas',
          params: { ...paraLojas, tipoVisualizacao: 'loja' },
          options: {},
        },
      ]);
      const comida = montarLista(LISTA_GASTRONOMIA);
      await comida.ctrl[operacao]();
      // The goListaAz row has no fromRede, so the true written first fills it in for the food
      // kind. The other two rows carry the same value themselves.
      expect(comida.nav.moves).toEqual([
        {
          kind: 'state',
          state: 'app.gastronomia',
          params: { fromRede: 'true', ...esperado, tipoVisualizacao: 'gastronomia' },
          options: {},
        },
      ]);
    });

    // A food list starts with fromRede on, as the moves above show, and aplicarFiltro turns it off
    // even when no text was typed. It travels as the text false, which the receiving screen has to
    // read as off.
    it('a search switches fromRede off for the moves that carry it', async () => {
      const t = montarLista(LISTA_GASTRONOMIA);
      await concluir(t.ctrl.ready());
      await concluir(t.ctrl.aplicarFiltro());
      await t.ctrl.goListaAz();
      expect(t.nav.moves.at(-1)).toMatchObject({ params: { fromRede: 'false' } });
    });

    it('goLoja sends its event and opens the chain', async () => {
      const t = montarLista(LISTA_LOJA);
      // Works without ready, since the chain passed in supplies the id.
      await t.ctrl.goLoja(rede(4));
      expect(t.analytics.events()).toEqual([
        {
          kind: 'event',
          category: 'Rede Loja / Lista / Clicou em Detalhe da Loja',
          action: 'r004',
          label: 'demo@plazio.com.br',
        },
      ]);
      expect(t.nav.moves).toEqual([
        { kind: 'state', state: 'app.redelojadetalhe', params: { id: 'r004' }, options: {} },
      ]);
    });
  });

  it('no chain found: the two lines, no header, and the count texts', async () => {
    const t = montarLista(
      {
        visualizacao: 'lojas',
        tipoVisualizacao: 'loja',
        categoriaFiltro: 'c-x',
        categoriaSelecionada: 'Restaurantes',
      },
      { servidor: { redes: [] } },
    );
    // Before the first answer an empty list does not yet mean that nothing was found, so the
    // message must stay hidden until ready has finished.
    expect(t.ctrl.semResultado).toBe(false);
    await concluir(t.ctrl.ready());
    expect(t.ctrl.semResultado).toBe(true);
    // An empty result drops the header even though a category name was given, and ends the paging
    // with the first answer.
    expect(t.ctrl.tituloCategoria).toBeNull();
    expect(t.ctrl.noMoreItemsAvailable).toBe(true);
    // With an empty category the line falls back to the mall's name.
    expect(t.ctrl.subtitulo({ ...rede(1), categoria: '', shopping: 'Shopping Sul' })).toBe(
      'Shopping Sul',
    );
  });
});
