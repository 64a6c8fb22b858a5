/*
 * Runs the station summary card against fakes for the store, the service, navigation, capture and
 * sharing, with the real favourites provider in between. A test calls setup, which enters the page
 * and leaves its request open, then feeds answers through responder and reads the rendered texts,
 * the stored favourites and the analytics reports. The handles that setup returns decide when a
 * request, a push or a closed screen ends, so states in between can be checked too.
 */
import { ErrorHandler } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { Subject } from 'rxjs';
import { NavegacaoProvider, TelaAberta } from '../../providers/navegacao/navegacao.provider';
import { DEFAULT_SETTINGS, RIVORA_SETTINGS } from '../../providers/settings/settings';
import { ANALYTICS_CLIENT, MemoryAnalyticsClient } from '../../device/analytics';
import { EXTERNAL_BROWSER } from '../../device/browser';
import { ELEMENT_CAPTURE } from '../../device/capture';
import { FakeElementCapture } from '../../device/capture/fake';
import { SHARE_SHEET, ShareCancelledError } from '../../device/share';
import { KEY_VALUE_STORE } from '../../device/storage';
import { CHAVES_ARMAZENAMENTO } from '../../providers/armazenamento/chaves';
import { FavoritoProvider } from '../../providers/favorito/favorito.provider';
import { Envelope, Estacao, UltimaLeitura } from '../../providers/services/estacao.model';
import { EstacaoService } from '../../providers/services/estacao.service';
import { MemoryStore } from '../../device/storage/fake';
import { MessageProvider } from '../../providers/message/message.provider';
import { EstacaoResumoPage, PAUSA_ANTES_DA_CAPTURA_MS } from './estacao-resumo.page';

/**
 * A river station with its code as a number; some tests below refer to the same station with the
 * code as text.
 */
const PONTE: Estacao = {
  codigo: 62345000,
  nome: 'Ponte das Bandeiras',
  tipoestacao: 'Fluviométrica',
  latitude: -23.5215,
  longitude: -46.6325,
  estado: 'SP',
  municipio: 'São Paulo',
  rio: 'Rio Tietê',
};
/**
 * A rain station, without a river of its own.
 */
const MIRANTE: Estacao = {
  codigo: 2346001,
  nome: 'Mirante de Santana',
  tipoestacao: 'Pluviométrica',
  latitude: -23.4963,
  longitude: -46.6201,
  estado: 'SP',
  municipio: 'São Paulo',
};

/**
 * A row without any of the three values unless the test gives one. Its time, 17:30 UTC, appears on
 * the card as 14:30.
 */
const leitura = (campos: Partial<UltimaLeitura> = {}): UltimaLeitura => ({
  data_ult: '2019-03-05T17:30:00Z',
  chuva_ult: null,
  nivel_ult: null,
  vazao_ult: null,
  ...campos,
});
/**
 * Must equal the picture that the fake capture gives by default, since the test on control
 * characters sets no answer yet expects this one to be shared.
 */
const PNG = 'data:image/png;base64,iVBORw0KGgo=';

async function setup({
  estacao = PONTE,
  favoritos = [] as Estacao[],
  directionsHost = 'https://maps.example.com/',
} = {}) {
  const store = new MemoryStore();
  // Stored before the provider's init below, so that the page starts with these favourites.
  store.data.set(CHAVES_ARMAZENAMENTO.favoritos, favoritos);
  const analytics = new MemoryAnalyticsClient();
  // One subject serves every request of a test. It replays nothing, so an answer must be sent
  // after the page has subscribed, and once completed it ends any later request at once without a
  // row.
  const respostas = new Subject<Envelope<UltimaLeitura>>();
  const estacaoService = { ultimaLeitura: vi.fn(() => respostas.asObservable()) };
  // These two do nothing until their promise exists: push sets the first, and calling the first
  // sets the second. The order is therefore push, concluirPush, fecharDetalhe.
  let concluirPush: () => void = () => undefined;
  let fecharDetalhe: () => void = () => undefined;
  const navegacao = {
    push: vi.fn(
      () =>
        new Promise<TelaAberta>(
          (resolve) =>
            (concluirPush = () =>
              resolve({ fechada: new Promise<void>((fechou) => (fecharDetalhe = fechou)) })),
        ),
    ),
  };
  // Has no result of its own; a test that gets as far as sharing sets one.
  const shareSheet = { share: vi.fn<(m: string, s: string, f: string) => Promise<void>>() };
  const capture = new FakeElementCapture();
  const browser = { open: vi.fn(() => Promise.resolve()) };
  const errorHandler = { handleError: vi.fn() };
  const toasts: string[] = [];
  // Everything must be provided before the first inject below, after which the testing module
  // takes no more changes.
  TestBed.configureTestingModule({
    providers: [
      { provide: KEY_VALUE_STORE, useValue: store },
      { provide: ANALYTICS_CLIENT, useValue: analytics },
      { provide: EstacaoService, useValue: estacaoService },
      { provide: NavegacaoProvider, useValue: navegacao },
      { provide: SHARE_SHEET, useValue: shareSheet },
      { provide: ELEMENT_CAPTURE, useValue: capture },
      { provide: EXTERNAL_BROWSER, useValue: browser },
      { provide: ErrorHandler, useValue: errorHandler },
      { provide: RIVORA_SETTINGS, useValue: { ...DEFAULT_SETTINGS, directionsHost } },
      { provide: MessageProvider, useValue: { app: (texto: string) => toasts.push(texto) } },
    ],
  });
  const favoritoProvider = TestBed.inject(FavoritoProvider);
  await favoritoProvider.init();
  const fixture: ComponentFixture<EstacaoResumoPage> = TestBed.createComponent(EstacaoResumoPage);
  // Set before the first change detection, so that the card is first rendered with its station.
  fixture.componentRef.setInput('estacao', estacao);
  fixture.detectChanges();
  // Called by hand because no Ionic navigation runs in the test. This entry reports the screen and
  // asks for the reading.
  fixture.componentInstance.ionViewWillEnter();
  await fixture.whenStable();
  const el: HTMLElement = fixture.nativeElement;
  // Waits for pending work first, then renders what it changed.
  const render = async () => {
    await fixture.whenStable();
    fixture.detectChanges();
  };
  // Gives undefined when nothing matches, which is how the tests check that a line is absent. Runs
  // of white space count as one space.
  const texto = (selector: string) =>
    el.querySelector(selector)?.textContent?.replace(/\s+/g, ' ').trim();
  // One text per column, its paragraphs joined by a space, for example "CHUVA 0,5mm * últimas
  // 24h".
  const colunas = () =>
    [...el.querySelectorAll('.card-estaca-resumo .indicador')].map((c) =>
      [...c.querySelectorAll('p')].map((p) => p.textContent!.replace(/\s+/g, ' ').trim()).join(' '),
    );
  const eventos = () => analytics.reports.filter((r) => r.kind === 'event').map((r) => r.name);
  return {
    fixture,
    el,
    store,
    analytics,
    respostas,
    estacaoService,
    navegacao,
    // Wrapped in functions because the variables are replaced later; handing out their present
    // values would give the test the empty ones.
    concluirPush: () => concluirPush(),
    fecharDetalhe: () => fecharDetalhe(),
    shareSheet,
    capture,
    browser,
    errorHandler,
    toasts,
    favoritoProvider,
    render,
    texto,
    colunas,
    eventos,
  };
}

type Setup = Awaited<ReturnType<typeof setup>>;

/**
 * Sends one answer and renders it. With fim false the request stays open, so that a fresh answer
 * can follow a cached one; a network answer carries no isCache key at all.
 */
async function responder(t: Setup, linhas: UltimaLeitura[], { isCache = false, fim = true } = {}) {
  t.respostas.next(isCache ? { items: linhas, isCache } : { items: linhas });
  if (fim) t.respostas.complete();
  await t.render();
}

/**
 * Finds an icon by its label. The favourite's label changes with its state, so finding one label
 * or the other tells whether the station is a favourite.
 */
const botao = (t: Setup, label: string) =>
  t.el.querySelector<HTMLElement>(`.acoes [aria-label="${label}"]`);

describe('EstacaoResumoPage', () => {
  // Gives the real clock back even after a test that failed under fake time.
  afterEach(() => vi.useRealTimers());

  describe('latest reading', () => {
    // Flow of 1234.5 becomes 1.230 and 12.34 becomes 12,3, while 0.1234 is cut to 0,12. Level is
    // rounded to whole centimetres, 123.6 to 124, and rain to two decimals, 1234.567 to 1.234,57.
    // A flow of 0 is a reading and gets its column; a text or an empty text counts as no value.
    it.each([
      ['a flow of 1234.5', { vazao_ult: 1234.5 }, ['VAZÃO 1.230m³/s']],
      ['a flow of 0.1234', { vazao_ult: 0.1234 }, ['VAZÃO 0,12m³/s']],
      ['a flow of 0', { vazao_ult: 0 }, ['VAZÃO 0m³/s']],
      ['a level of 123.6', { nivel_ult: 123.6 }, ['NÍVEL 124cm']],
      ['rain of 1234.567', { chuva_ult: 1234.567 }, ['CHUVA 1.234,57mm * últimas 24h']],
      [
        'all three values',
        { chuva_ult: 0.5, nivel_ult: 80, vazao_ult: 12.34 },
        ['CHUVA 0,5mm * últimas 24h', 'NÍVEL 80cm', 'VAZÃO 12,3m³/s'],
      ],
      [
        'a value that is not a number as no value',
        { chuva_ult: 1, nivel_ult: 'x' as unknown as number, vazao_ult: '' as unknown as number },
        ['CHUVA 1mm * últimas 24h'],
      ],
    ])('shows %s in its own column, in pt-BR form', async (_caso, campos, esperado) => {
      const t = await setup();
      await responder(t, [leitura(campos)]);
      expect(t.colunas()).toEqual(esperado);
      expect(t.texto('.sem-registros')).toBeUndefined();
    });

    it('shows "Sem registros até o momento" and no column when all three values are null', async () => {
      const t = await setup({ estacao: MIRANTE });
      // The row is there but the request is not finished, so a later answer could still bring a
      // value.
      await responder(t, [leitura()], { fim: false });
      // Not while the request still runs.
      expect(t.texto('.sem-registros')).toBeUndefined();
      t.respostas.complete();
      await t.render();
      expect(t.texto('.sem-registros')).toBe('Sem registros até o momento');
      expect(t.colunas()).toEqual([]);
    });

    // São Paulo is three hours behind UTC in March 2019, so 02:10 on the 6th is 23:10 on the 5th.
    // In December 2018 daylight saving made it two hours, 12:00 to 10:00; a fixed offset of three
    // would give 09:00 and fail.
    it.each([
      ['afternoon', '2019-03-05T17:30:00Z', 'Atualizado 05/03/2019 - 14:30'],
      [
        'a UTC time already on the next day',
        '2019-03-06T02:10:00Z',
        'Atualizado 05/03/2019 - 23:10',
      ],
      ['daylight-saving summer of 2018', '2018-12-01T12:00:00Z', 'Atualizado 01/12/2018 - 10:00'],
    ])('gives the time of the reading in São Paulo: %s', async (_caso, data_ult, esperado) => {
      const t = await setup();
      await responder(t, [leitura({ data_ult, nivel_ult: 1 })]);
      expect(t.texto('.atualizado')).toBe(esperado);
    });

    it('shows the cached answer dimmed while loading, then the fresh one, then offers the icons', async () => {
      // The station is a favourite here, so each answer must also reach its stored record.
      const t = await setup({ favoritos: [PONTE] });
      expect(t.estacaoService.ultimaLeitura).toHaveBeenCalledWith(62345000);
      expect(t.texto('.conteudo')).toContain('Carregando...');
      expect(t.el.querySelector('.acoes img[src="assets/imgs/loading.svg"]')).not.toBeNull();
      expect(t.el.querySelectorAll('.acoes .acao')).toHaveLength(0);

      // The cached row fills the column and the stored favourite, but the card stays dimmed and
      // without icons because the fresh answer is still due.
      await responder(t, [leitura({ nivel_ult: 100, data_ult: '2019-03-05T17:00:00Z' })], {
        isCache: true,
        fim: false,
      });
      expect(t.colunas()).toEqual(['NÍVEL 100cm']);
      expect(t.el.querySelector('.conteudo.carregando')).not.toBeNull();
      expect(t.el.querySelectorAll('.acoes .acao')).toHaveLength(0);
      expect(t.store.data.get(CHAVES_ARMAZENAMENTO.favoritos)).toEqual([
        expect.objectContaining({ codigo: 62345000, nivel_ult: 100 }),
      ]);

      await responder(t, [leitura({ nivel_ult: 130, rio: 'Rio Tietê (SP)' })]);
      expect(t.colunas()).toEqual(['NÍVEL 130cm']);
      expect(t.texto('.atualizado')).toBe('Atualizado 05/03/2019 - 14:30');
      expect(t.texto('.conteudo')).not.toContain('Carregando...');
      expect(t.el.querySelector('.conteudo.carregando')).toBeNull();
      expect(t.el.querySelectorAll('.acoes .acao')).toHaveLength(3);
      // The fresh row replaces the level and the time, and brings its river's name into the stored
      // record.
      expect(t.store.data.get(CHAVES_ARMAZENAMENTO.favoritos)).toEqual([
        expect.objectContaining({
          nivel_ult: 130,
          rio: 'Rio Tietê (SP)',
          data_ult: '2019-03-05T17:30:00Z',
        }),
      ]);
    });

    it('leaves the stored favourites alone for a station that is not a favourite', async () => {
      const t = await setup({ favoritos: [MIRANTE] });
      await responder(t, [leitura({ nivel_ult: 100 })]);
      // Another station is stored and this one is not, so its reading must cause no write at all.
      expect(t.store.writes).toEqual([]);
    });

    // The three ways a fresh answer can bring nothing: an error, an empty list, and a body that is
    // null. The last two also complete the request.
    it.each([
      ['fails', (t: Setup) => t.respostas.error(new Error('500'))],
      ['has no rows', (t: Setup) => (t.respostas.next({ items: [] }), t.respostas.complete())],
      [
        'is not an envelope',
        (t: Setup) => (t.respostas.next(null as never), t.respostas.complete()),
      ],
    ])('keeps the cached values and ends loading when the fresh answer %s', async (_caso, fim) => {
      const t = await setup({ favoritos: [PONTE] });
      await responder(t, [leitura({ nivel_ult: 100 })], { isCache: true, fim: false });
      // Counted after the cached answer has been stored, so the comparison below sees only writes
      // caused by the useless one.
      const writes = t.store.writes.length;
      fim(t);
      await t.render();
      expect(t.colunas()).toEqual(['NÍVEL 100cm']);
      expect(t.texto('.atualizado')).toBe('Atualizado 05/03/2019 - 14:30');
      expect(t.el.querySelectorAll('.acoes .acao')).toHaveLength(3);
      expect(t.store.writes.length).toBe(writes);
    });

    it('after a failure before any answer shows the header and the button only, and hands the failure on', async () => {
      const t = await setup();
      const falha = new Error('sem conexão');
      t.respostas.error(falha);
      await t.render();
      // The very same error object is handed on, not a new one.
      expect(t.errorHandler.handleError).toHaveBeenCalledWith(falha);
      expect(t.texto('.nome')).toBe('Ponte das Bandeiras');
      expect(t.colunas()).toEqual([]);
      // The "Sem registros" text must stay away too, because a failed request does not tell
      // whether there are readings.
      expect(t.el.querySelector('.sem-registros, .atualizado')).toBeNull();
      expect(t.texto('.conteudo')).toBe('Explorar mais Dados');
      expect(t.el.querySelectorAll('.acoes .acao')).toHaveLength(3);
    });

    it('drops the time line when the fresh row has no time', async () => {
      const t = await setup();
      await responder(t, [leitura({ nivel_ult: 100 })], { isCache: true, fim: false });
      // The time belongs to the row it came with, so the cached 14:30 must not remain beside the
      // new level.
      await responder(t, [leitura({ nivel_ult: 101, data_ult: null })]);
      expect(t.texto('.atualizado')).toBeUndefined();
    });

    it('reports the screen on every entry and asks again for the reading', async () => {
      const t = await setup();
      await responder(t, [leitura({ nivel_ult: 1 })]);
      // A second entry; setup made the first. Hence two screen reports and two requests.
      t.fixture.componentInstance.ionViewWillEnter();
      const telas = t.analytics.reports.filter((r) => r.kind === 'screen').map((r) => r.name);
      expect(telas).toEqual(['estacao_resumo', 'estacao_resumo']);
      expect(t.estacaoService.ultimaLeitura).toHaveBeenCalledTimes(2);
    });
  });

  describe('header', () => {
    it('shows type in capitals with the eight-digit code, the place, and the river of a river station', async () => {
      // A six-digit code is padded on the left: 345000 becomes 00345000.
      const t = await setup({ estacao: { ...PONTE, codigo: 345000 } });
      expect(t.texto('.tipo')).toBe('FLUVIOMÉTRICA 00345000');
      expect(t.texto('.local')).toBe('São Paulo / SP');
      expect(t.texto('.rio')).toBe('Rio Tietê');
    });

    it('isolates each text of the service, so that a stray direction mark stays in its own', async () => {
      // U+202E and U+202B change the direction of the text after them and have no closing mark
      // here. They are expected to stay in the text; the bdi element around each text keeps their
      // effect inside it.
      const t = await setup({
        estacao: { ...PONTE, municipio: 'Porto Velho\u202e', estado: 'RO', rio: 'Rio\u202b' },
      });
      const isolados = (seletor: string) =>
        [...t.el.querySelectorAll(`${seletor} bdi`)].map((b) => b.textContent);
      expect(isolados('.local')).toEqual(['Porto Velho\u202e', 'RO']);
      expect(isolados('.nome')).toEqual(['Ponte das Bandeiras']);
      expect(isolados('.rio')).toEqual(['Rio\u202b']);
    });

    it('shows a name with control characters without them', async () => {
      const t = await setup({
        estacao: { ...PONTE, nome: 'Ponte\u0000 das\u0007 Bandeiras\ufffe\ud800' },
      });
      expect(t.texto('.nome')).toBe('Ponte das Bandeiras');
    });

    it('shows no river line for a rain station, even when the reading names one', async () => {
      // Both the station and the reading name a river, so it is the station's type that must
      // decide.
      const t = await setup({ estacao: { ...MIRANTE, rio: 'Rio Tietê' } });
      await responder(t, [leitura({ chuva_ult: 2, rio: 'Rio Tietê' })]);
      expect(t.el.querySelector('.rio')).toBeNull();
      expect(t.colunas()).toEqual(['CHUVA 2mm * últimas 24h']);
    });
  });

  describe('favourite', () => {
    it('switches the icon at once on a tap, and when another screen changes the favourites', async () => {
      const t = await setup();
      await responder(t, [leitura({ nivel_ult: 100 })]);
      // The click alone must change the icon.
      botao(t, 'Adicionar aos favoritos')!.click();
      await t.render();
      expect(
        botao(t, 'Remover dos favoritos')?.querySelector('[data-icone="icon-favorito-full"]'),
      ).not.toBeNull();
      // The favourite is kept together with the reading on the card, not as a bare station.
      expect(t.favoritoProvider.estacoesFavorito).toEqual([
        expect.objectContaining({ codigo: 62345000, nivel_ult: 100 }),
      ]);

      botao(t, 'Remover dos favoritos')!.click();
      await t.render();
      expect(
        botao(t, 'Adicionar aos favoritos')?.querySelector('[data-icone="icon-favorito"]'),
      ).not.toBeNull();

      // The detail screen opened from the card adds it with its own record (code as text).
      await t.favoritoProvider.favoritarEstacao({ codigo: '62345000', nome: PONTE.nome });
      await t.render();
      expect(botao(t, 'Remover dos favoritos')).not.toBeNull();
      // The code is text here and a number in the card's station, and the two must still count as
      // the same station.
      await t.favoritoProvider.desfavoritarEstacao({ codigo: '62345000' });
      await t.render();
      expect(botao(t, 'Adicionar aos favoritos')).not.toBeNull();
    });
  });

  describe('a favourite that cannot be stored', () => {
    it('shows the star as stored again, and the store tells the user', async () => {
      const t = await setup();
      await responder(t, [leitura({ nivel_ult: 100 })]);
      const quota = new DOMException('A cota acabou.', 'QuotaExceededError');
      // Fails one write only. The next call reaches the real method of the store, so the second
      // attempt below can succeed.
      vi.spyOn(t.store, 'set').mockRejectedValueOnce(quota);
      botao(t, 'Adicionar aos favoritos')!.click();
      // The failed write and its message arrive asynchronously, so the check is repeated until
      // they are there, rendering each time.
      await vi.waitFor(async () => {
        await t.render();
        expect(t.toasts).toEqual(['Não foi possível salvar o favorito.']);
      });
      await t.render();
      expect(botao(t, 'Adicionar aos favoritos')).not.toBeNull();
      expect(t.favoritoProvider.estacoesFavorito).toEqual([]);
      // The user has been told by the message, so the failure must not be reported a second time
      // as an unexpected error.
      expect(t.errorHandler.handleError).not.toHaveBeenCalled();

      botao(t, 'Adicionar aos favoritos')!.click();
      await vi.waitFor(() =>
        expect(t.store.data.get(CHAVES_ARMAZENAMENTO.favoritos)).toHaveLength(1),
      );
      await t.render();
      expect(botao(t, 'Remover dos favoritos')).not.toBeNull();
    });
  });

  describe('share', () => {
    /** Starts a share under fake time; gives back its end without waiting for it. */
    function compartilhar(t: Setup): { fim: Promise<void> } {
      // Switched on only now, after setup and the answer have run on the real clock.
      vi.useFakeTimers();
      const fim = t.fixture.componentInstance.compartilharCard();
      t.fixture.detectChanges();
      // Held in an object, so that awaiting the helper's result cannot wait for the share, which
      // ends only when the test moves the clock.
      return { fim };
    }

    it('drops the button, waits 400 ms, draws a copy of the card and reports only a completed share', async () => {
      const t = await setup();
      await responder(t, [leitura({ nivel_ult: 124 })]);
      t.capture.resposta = { status: 'captured', dataUrl: PNG };
      t.shareSheet.share.mockResolvedValue();
      const { fim } = compartilhar(t);
      expect(t.el.querySelector('.explorar')).toBeNull();
      // One millisecond short of the pause nothing may be drawn; the single millisecond after it
      // starts the capture. That pins both ends of the wait.
      await vi.advanceTimersByTimeAsync(PAUSA_ANTES_DA_CAPTURA_MS - 1);
      expect(t.capture.desenhos).toEqual([]);
      await vi.advanceTimersByTimeAsync(1);
      await fim;

      expect(t.capture.desenhos.map((d) => d.alvo)).toEqual([
        t.el.querySelector('.canvas_image_print-card'),
      ]);
      // The markup recorded at capture time is parsed again, because the copy is no longer in the
      // page once the share has ended.
      const copia = new DOMParser().parseFromString(t.capture.desenhos[0].html, 'text/html').body;
      expect(copia.querySelector('.card-estaca-resumo .nome')?.textContent).toBe(
        'Ponte das Bandeiras',
      );
      expect(copia.querySelector('.card-estaca-resumo .indicador')?.textContent).toContain('124');
      expect(copia.querySelector('.explorar, .acoes')).toBeNull();
      expect(t.shareSheet.share).toHaveBeenCalledWith('', '', PNG);
      // The event is the last report and follows a share that was completed.
      expect(t.analytics.reports.at(-1)).toEqual({
        kind: 'event',
        name: 'share',
        params: { view: 'estacao_detalhe', name: 'Ponte das Bandeiras' },
      });
      t.fixture.detectChanges();
      expect(t.el.querySelector('.explorar')).not.toBeNull();
      // The holder of the copy must be empty again, or copies would pile up in the page.
      expect(t.el.querySelector('.canvas_image_print-card')!.childElementCount).toBe(0);
    });

    it('draws a copy without control characters in its texts and attributes, and without ids', async () => {
      const t = await setup({
        estacao: { ...PONTE, nome: 'Ponte\u0000\u001f das\uffff Bandeiras\udc00' },
      });
      await responder(t, [leitura({ nivel_ult: 124 })]);
      // Whatever reached the card: an attribute and a text that the page itself did not clean.
      const card = t.el.querySelector('.card-estaca-resumo')!;
      // Put straight into the DOM after rendering, so they pass by whatever the page does to the
      // station's texts and only the copying can remove them.
      card.setAttribute('data-nome', 'x\u0000y');
      card.querySelector('.tipo')!.append('\u0000\ud800');
      t.shareSheet.share.mockResolvedValue();
      const { fim } = compartilhar(t);
      await vi.advanceTimersByTimeAsync(PAUSA_ANTES_DA_CAPTURA_MS);
      await fim;
      const desenho = t.capture.desenhos[0].html;
      const copia = new DOMParser().parseFromString(desenho, 'text/html').body.firstElementChild;

      expect(copia!.querySelector('.nome')?.textContent?.trim()).toBe('Ponte das Bandeiras');
      expect(copia!.getAttribute('data-nome')).toBe('xy');
      // The copy is made while the card is still in the page, so ids inside it would occur twice.
      expect(copia!.querySelector('[id]')).toBeNull();
      // The first range covers tabs and line breaks too. The last one matches each half of a valid
      // pair as well, so this data must hold no character that needs two units.
      expect(copia!.outerHTML).not.toMatch(/[\u0000-\u001f\ufffe\uffff\ud800-\udfff]/);
      expect(t.shareSheet.share).toHaveBeenCalledWith('', '', PNG);
    });

    // In the first two cases the picture exists and sharing it is refused; in the third there is
    // no picture, so the share sheet must not be called.
    it.each([
      ['the share sheet is cancelled', 'captured', () => Promise.reject(new ShareCancelledError())],
      ['the share sheet fails', 'captured', () => Promise.reject(new Error('indisponível'))],
      ['the picture cannot be drawn', 'failed', () => Promise.resolve()],
    ] as const)('returns to normal without an event when %s', async (_caso, status, share) => {
      const t = await setup();
      await responder(t, [leitura({ nivel_ult: 124 })]);
      t.capture.resposta =
        status === 'captured' ? { status, dataUrl: PNG } : { status, error: new Error('canvas') };
      t.shareSheet.share.mockImplementation(share);
      const { fim } = compartilhar(t);
      await vi.advanceTimersByTimeAsync(PAUSA_ANTES_DA_CAPTURA_MS);
      await fim;
      t.fixture.detectChanges();
      expect(t.shareSheet.share).toHaveBeenCalledTimes(status === 'captured' ? 1 : 0);
      expect(t.eventos()).not.toContain('share');
      expect(t.el.querySelector('.explorar')).not.toBeNull();
      expect(t.el.querySelector('.canvas_image_print-card')!.childElementCount).toBe(0);
      // A cancelled or failed share ends quietly, without reaching the error handler.
      expect(t.errorHandler.handleError).not.toHaveBeenCalled();
    });
  });

  describe('detail and directions', () => {
    it.each([
      ['the card', '.cabecalho'],
      ['"Explorar mais Dados"', '.explorar'],
    ])(
      'a tap on %s opens the detail screen once, reporting "open_view" before it is shown',
      async (_caso, alvo) => {
        const t = await setup();
        await responder(t, [leitura({ nivel_ult: 1 })]);
        t.el.querySelector<HTMLElement>(alvo)!.click();
        // The push has not been resolved yet, so the second tap falls into the time when the first
        // screen is still opening and must be ignored.
        t.el.querySelector<HTMLElement>(alvo)!.click();
        expect(t.navegacao.push).toHaveBeenCalledTimes(1);
        expect(t.navegacao.push).toHaveBeenCalledWith(expect.anything(), 'estacao-detalhe', {
          estacao: PONTE,
        });
        // Checked before the push is resolved, which shows that the report does not wait for the
        // detail screen.
        expect(t.analytics.reports.at(-1)).toEqual({
          kind: 'event',
          name: 'open_view',
          params: { view: 'estacao_detalhe', estacao: PONTE },
        });
        t.concluirPush();
      },
    );

    it('back from the screens opened on it, the card enters again: its name and a fresh reading', async () => {
      const t = await setup();
      await responder(t, [leitura({ nivel_ult: 1 })]);
      // The page must call push before it first waits; otherwise concluirPush would still be the
      // empty function and the await below would not end.
      const abrindo = t.fixture.componentInstance.estacaoDetalhe();
      t.concluirPush();
      await abrindo;
      const telas = () => t.analytics.reports.filter((r) => r.kind === 'screen').length;
      const antes = telas();
      await t.render();
      // The detail screen is open but not closed, so the card has not asked again.
      expect(t.estacaoService.ultimaLeitura).toHaveBeenCalledTimes(1);

      // Settles the promise that came with the opened screen. That counts as a new entry: one more
      // screen report and a second request.
      t.fecharDetalhe();
      await t.render();
      expect(telas()).toBe(antes + 1);
      expect(t.estacaoService.ultimaLeitura).toHaveBeenCalledTimes(2);
    });

    it('icons lie outside the card: a tap on one does not open the detail screen', async () => {
      const t = await setup();
      await responder(t, [leitura({ nivel_ult: 1 })]);
      t.shareSheet.share.mockResolvedValue();
      t.capture.resposta = { status: 'failed', error: null };
      botao(t, 'Adicionar aos favoritos')!.click();
      // The directions link is tried as well, since its click has an action of its own.
      botao(t, 'Como chegar')!.click();
      expect(t.navegacao.push).not.toHaveBeenCalled();
    });

    it('directions open the vendor search page for the position, outside the app', async () => {
      const t = await setup();
      await responder(t, [leitura()]);
      const link = botao(t, 'Como chegar') as HTMLAnchorElement;
      // Latitude and longitude of the station, with their comma encoded as %2C.
      const url = 'https://maps.example.com/maps/search/?api=1&query=-23.5215%2C-46.6325';
      expect(link.getAttribute('href')).toBe(url);
      // Has to be cancelable, or defaultPrevented would stay false whatever the page did.
      const clique = new MouseEvent('click', { bubbles: true, cancelable: true });
      link.dispatchEvent(clique);
      expect(clique.defaultPrevented).toBe(true);
      // The same address as in the link goes to the external browser, while the link's own
      // navigation is held back.
      expect(t.browser.open).toHaveBeenCalledWith(url);
    });

    // Coordinates held as text are accepted when they are numbers. Blank ones need a case of their
    // own because JavaScript converts an empty text to 0, a valid position; 123 is a number but
    // beyond the 90 degrees a latitude can have.
    it.each([
      ['held as texts', { latitude: '-23.5', longitude: '-46.6' }, true],
      ['without a longitude', { longitude: undefined }, false],
      ['with a latitude that is no number', { latitude: 'abc' }, false],
      ['with empty coordinates', { latitude: '', longitude: ' ' }, false],
      ['off the globe', { latitude: 123 }, false],
      ['with an infinite longitude', { longitude: Infinity }, false],
    ])('a station %s offers directions: %s', async (_caso, posicao, oferece) => {
      const estacao = { ...PONTE, ...posicao } as unknown as Estacao;
      const t = await setup({ estacao });
      await responder(t, [leitura({ nivel_ult: 1 })]);
      const link = botao(t, 'Como chegar');
      expect(!!link).toBe(oferece);
      if (link) expect(link.getAttribute('href')).toMatch(/\?api=1&query=-23\.5%2C-46\.6$/);
      // Without a usable position just the directions go; sharing is still offered.
      expect(botao(t, 'Compartilhar')).not.toBeNull();
    });
  });
});
