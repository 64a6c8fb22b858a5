import { EstrategiaLinhasFixas } from './linhas-fixas';

/** A viewport 300 px high whose list the test sets, and which records what it was told. */
function viewport() {
  const v = {
    total: 0,
    rolagem: 0,
    range: { start: 0, end: 0 },
    offset: 0,
    altura: 0,
    leituras: 0,
    rolagens: [] as number[],
    measureScrollOffset: () => (v.leituras++, v.rolagem),
    getDataLength: () => v.total,
    getViewportSize: () => 300,
    setTotalContentSize: (px: number) => void (v.altura = px),
    setRenderedRange: (r: { start: number; end: number }) => void (v.range = r),
    setRenderedContentOffset: (px: number) => void (v.offset = px),
    scrollToOffset: (px: number) => void v.rolagens.push(px),
  };
  return v;
}

describe('rows of a fixed height in a virtual list', () => {
  function montar(total: number) {
    const v = viewport();
    v.total = total;
    const estrategia = new EstrategiaLinhasFixas(100, 100);
    estrategia.attach(v as never);
    return { v, estrategia };
  }

  it.each([
    // list length, scrolled to, rows drawn, their offset
    [1000, 0, { start: 0, end: 4 }, 0],
    [1000, 5000, { start: 49, end: 54 }, 4900],
    [3, 0, { start: 0, end: 3 }, 0],
    [0, 0, { start: 0, end: 0 }, 0],
  ])('%i rows scrolled to %i px draw %o at %i px', (total, rolagem, range, offset) => {
    const { v, estrategia } = montar(total);
    v.rolagem = rolagem;
    estrategia.onContentScrolled();
    expect(v.range).toEqual(range);
    expect(v.offset).toBe(offset);
    expect(v.altura).toBe(total * 100);
  });

  it('a new list takes its rows from the offset kept at the last scroll, cut to its length', () => {
    const { v, estrategia } = montar(1000);
    v.rolagem = 5000;
    estrategia.onContentScrolled();
    const lidas = v.leituras;
    v.total = 1200;
    estrategia.onDataLengthChanged();
    expect(v.range).toEqual({ start: 49, end: 54 });
    v.total = 10;
    estrategia.onDataLengthChanged();
    // 10 rows of 100 px in a 300 px view scroll 700 px at most.
    expect(v.range).toEqual({ start: 6, end: 10 });
    expect(v.leituras).toBe(lidas);
  });

  it("counts only the list's own rows for its height and scroll, and draws spare rows in view", () => {
    const { v, estrategia } = montar(1000);
    v.rolagem = 5000;
    estrategia.onContentScrolled();
    // One row of its own among six: the list is one row high, back at its top, and the spare
    // rows fill the view and its margin.
    v.total = 6;
    estrategia.definirReais(1);
    estrategia.onDataLengthChanged();
    expect(v.altura).toBe(100);
    expect(v.range).toEqual({ start: 0, end: 4 });
    expect(v.offset).toBe(0);
    // More rows of its own than the data holds: the data's.
    estrategia.definirReais(50);
    expect(v.altura).toBe(600);
  });

  it('goes back to the top only from a scrolled list', () => {
    const { v, estrategia } = montar(1000);
    estrategia.voltarAoTopo();
    expect(v.rolagens).toEqual([]);
    v.rolagem = 800;
    estrategia.onContentScrolled();
    estrategia.voltarAoTopo();
    expect(v.rolagens).toEqual([0]);
    expect(v.range).toEqual({ start: 0, end: 4 });
  });
});
