/*
 * Drives LeiturasPeriodoProvider against a fake station service whose answers the tests release by
 * hand. A carregar call that reaches the service leaves an entry in pedidos with its arguments and
 * a Subject; pushing into that Subject plays the network, and what gets through lands in recebidas
 * or falhas. A call that adds no entry was served from the held answer or had no code. Everything
 * runs synchronously, so expectations can follow a push directly.
 */
import { TestBed } from '@angular/core/testing';
import { Subject } from 'rxjs';
import type { Periodo } from '../grafico/grafico.model';
import { Envelope, Leitura, OrdemLeitura, TipoMedida } from '../services/estacao.model';
import { EstacaoService } from '../services/estacao.service';
import { LeiturasPeriodoProvider } from './leituras-periodo.provider';

interface Pedido {
  args: [number | string, Periodo, TipoMedida, OrdemLeitura];
  respostas: Subject<Envelope<Leitura>>;
}

/**
 * The network form omits isCache instead of setting it to false, since the provider drops only
 * answers where it is exactly true. The nivel value serves as the mark by which tests tell answers
 * apart.
 */
const resposta = (nivel: number, isCache = false): Envelope<Leitura> =>
  isCache
    ? { items: [{ data: '2025-03-10T12:00:00Z', nivel }], isCache }
    : { items: [{ data: '2025-03-10T12:00:00Z', nivel }] };

function setup() {
  const pedidos: Pedido[] = [];
  const service = {
    leituras: (...args: Pedido['args']) => {
      const respostas = new Subject<Envelope<Leitura>>();
      pedidos.push({ args, respostas });
      return respostas.asObservable();
    },
  };
  TestBed.configureTestingModule({
    providers: [LeiturasPeriodoProvider, { provide: EstacaoService, useValue: service }],
  });
  const provider = TestBed.inject(LeiturasPeriodoProvider);
  const recebidas: number[] = [];
  const falhas: unknown[] = [];
  // The subscription is not kept, so a stream that ends early was ended by the provider itself.
  const carregar = (tipo: TipoMedida, periodo: Periodo, semCodigo = false) =>
    provider.carregar(semCodigo ? undefined : 7, tipo, periodo, 'desc').subscribe({
      next: (a) => recebidas.push(a.items[0].nivel as number),
      error: (e) => falhas.push(e),
    });
  return { provider, pedidos, recebidas, falhas, carregar };
}

describe('LeiturasPeriodoProvider', () => {
  it('asks the one query with code, period, kind and order, and passes the cached answer over', () => {
    const { pedidos, recebidas, carregar } = setup();
    carregar('nivel', '30d');
    expect(pedidos.map((p) => p.args)).toEqual([[7, '30d', 'nivel', 'desc']]);
    pedidos[0].respostas.next(resposta(1, true));
    pedidos[0].respostas.next(resposta(2));
    expect(recebidas).toEqual([2]);
  });

  it.each<{ caso: string; depois: [TipoMedida, Periodo]; pede: boolean }>([
    { caso: 'another kind, same period', depois: ['vazao', '7d'], pede: false },
    { caso: 'rain, same period', depois: ['chuva', '7d'], pede: true },
    { caso: 'another period', depois: ['vazao', '30d'], pede: true },
  ])('after a level answer at 7d, $caso: asks again $pede', ({ depois, pede }) => {
    const { provider, pedidos, recebidas, carregar } = setup();
    carregar('nivel', '7d');
    pedidos[0].respostas.next(resposta(5));
    expect(provider.serveGuardada(...depois)).toBe(!pede);
    carregar(...depois);
    expect(pedidos).toHaveLength(pede ? 2 : 1);
    // The held answer arrives at once and repeats the 5; a new request has its own Subject, which
    // has emitted nothing yet.
    expect(recebidas).toEqual(pede ? [5] : [5, 5]);
  });

  it('a year never reuses the held answer, not even for the same kind', () => {
    const { pedidos, carregar } = setup();
    carregar('nivel', '1a');
    pedidos[0].respostas.next(resposta(5));
    carregar('vazao', '1a');
    expect(pedidos.map((p) => p.args[2])).toEqual(['nivel', 'vazao']);
  });

  it('an answer of a choice already left is never delivered, nor held', () => {
    const { provider, pedidos, recebidas, carregar } = setup();
    carregar('nivel', '7d');
    carregar('nivel', '30d');
    // The second carregar fires novoPedido before asking, so takeUntil has already unsubscribed
    // from the first Subject. The 7 pushed next reaches neither the subscriber nor the tap that
    // stores answers.
    expect(pedidos[0].respostas.observed).toBe(false);
    pedidos[0].respostas.next(resposta(7));
    pedidos[1].respostas.next(resposta(30));
    expect(recebidas).toEqual([30]);
    expect(provider.serveGuardada('vazao', '7d')).toBe(false);
    expect(provider.serveGuardada('vazao', '30d')).toBe(true);
  });

  it('a failure travels to the subscriber and leaves the held answer as it was', () => {
    const { provider, pedidos, falhas, carregar } = setup();
    carregar('nivel', '7d');
    pedidos[0].respostas.next(resposta(5));
    carregar('nivel', '30d');
    const falha = new Error('time-out');
    pedidos[1].respostas.error(falha);
    expect(falhas).toEqual([falha]);
    // An error bypasses the tap that stores answers, so the 7d answer stays held although 30d was
    // asked last.
    expect(provider.serveGuardada('vazao', '7d')).toBe(true);
  });

  it('without a code nothing is asked, while a held answer still serves', () => {
    const { pedidos, recebidas, carregar } = setup();
    carregar('nivel', '24h', true);
    expect(pedidos).toHaveLength(0);
    carregar('nivel', '24h');
    pedidos[0].respostas.next(resposta(3));
    // The held answer is looked up before the code is checked, so 3 arrives a second time even
    // with an undefined code.
    carregar('vazao', '24h', true);
    expect(recebidas).toEqual([3, 3]);
  });

  it('ends the request under way when its screen ends', () => {
    const { provider, pedidos, carregar } = setup();
    carregar('nivel', '24h');
    provider.ngOnDestroy();
    // takeUntil reacts to a value, not to completion, so ngOnDestroy must emit on novoPedido
    // before completing it; otherwise the Subject would still be observed here.
    expect(pedidos[0].respostas.observed).toBe(false);
  });
});
