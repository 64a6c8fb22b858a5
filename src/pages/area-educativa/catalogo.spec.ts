/*
 * Feeds lerCatalogo hand-made values and checks what it rejects, drops, keeps and resolves. A
 * value without both lists gives null as a whole, while a bad entry or group inside them is
 * dropped alone and its neighbours survive. No file or network is involved: the address passed in
 * serves only as the base for picture addresses.
 */
import { lerCatalogo } from './catalogo';

const ENDERECO = 'https://cdn.velm.test/educativa/catalogo.json';
/**
 * These ids have exactly 11 characters; the next two also cover the hyphen and the underscore.
 */
const A = 'aaaaaaaaaaB';
const B = 'bbbbbbbbb-C';
const C = 'cccccccc_cD';

describe('lerCatalogo', () => {
  it.each([
    ['nothing', null],
    ['a text', 'catálogo'],
    ['a list', [{ videoId: A }]],
    ['no groups', { materias: [] }],
    ['no featured list', { assuntos: [] }],
    ['featured videos that are no list', { materias: { videoId: A }, assuntos: [] }],
    ['groups that are no list', { materias: [], assuntos: 'Rede' }],
  ])('takes %s for no catalogue', (_caso, bruto) => {
    expect(lerCatalogo(bruto, ENDERECO)).toBeNull();
  });

  it('keeps only entries with an 11-character video id, each id once per list', () => {
    // The bad entries fail in different ways: the number has 11 digits but is no string, one id
    // ends in a character that is not allowed, another has 12 characters. The first entry of a
    // repeated id wins, so Primeiro stays and Repetido goes.
    const catalogo = lerCatalogo(
      {
        materias: [
          { videoId: A },
          { videoId: 'curto' },
          { videoId: 12345678901 },
          { videoId: A },
          'x',
          { videoId: B },
        ],
        assuntos: [
          {
            nome: 'Rede',
            lista: [
              { id: A, descricao: 'Primeiro' },
              { id: 'aaaaaaaaaa!' },
              { id: 'aaaaaaaaaaaa', descricao: 'Doze letras' },
              { descricao: 'Sem id' },
              null,
              { id: A, descricao: 'Repetido' },
              { id: C, descricao: 7 },
            ],
          },
        ],
      },
      ENDERECO,
    );
    expect(catalogo!.materias.map((m) => m.videoId)).toEqual([A, B]);
    expect(catalogo!.assuntos).toEqual([
      {
        nome: 'Rede',
        lista: [
          { id: A, thumbnail: null, descricao: 'Primeiro' },
          // A title that is no text is a missing title.
          { id: C, thumbnail: null },
        ],
      },
    ]);
  });

  it('drops groups without a name, without a list or left without a video', () => {
    const video = { id: A, descricao: 'Vídeo' };
    // The name is trimmed before it is tested, so blanks alone count as no name and the surviving
    // name loses its padding.
    const catalogo = lerCatalogo(
      {
        materias: [],
        assuntos: [
          { nome: '  ', lista: [video] },
          { lista: [video] },
          { nome: 'Sem lista' },
          { nome: 'Sem vídeos válidos', lista: [{ id: 'x' }] },
          'Rede',
          { nome: ' Tutoriais ', lista: [video] },
        ],
      },
      ENDERECO,
    );
    expect(catalogo!.assuntos.map((a) => a.nome)).toEqual(['Tutoriais']);
  });

  it.each([
    ['thumbs/a.jpg', 'https://cdn.velm.test/educativa/thumbs/a.jpg'],
    ['../imagens/a.jpg', 'https://cdn.velm.test/imagens/a.jpg'],
    ['/a.jpg', 'https://cdn.velm.test/a.jpg'],
    ['https://img.velm.test/a.jpg', 'https://img.velm.test/a.jpg'],
    ['javascript:alert(1)', null],
    ['data:image/svg+xml,<svg/>', null],
    ['', null],
    [42, null],
    [undefined, null],
  ])('resolves the picture %j beside the catalogue as %j', (thumbnail, esperado) => {
    // A javascript: or data: address parses as a URL and is then refused for its scheme, while 42
    // and undefined are turned away before parsing.
    const catalogo = lerCatalogo(
      {
        materias: [{ videoId: A, thumbnail }],
        assuntos: [{ nome: 'R', lista: [{ id: A, thumbnail }] }],
      },
      ENDERECO,
    );
    expect(catalogo!.materias[0].thumbnail).toBe(esperado);
    expect(catalogo!.assuntos[0].lista[0].thumbnail).toBe(esperado);
  });

  it("keeps pictures of the app's own scheme on a device", () => {
    // The capacitor scheme is accepted because the catalogue's own address uses it.
    const catalogo = lerCatalogo(
      { materias: [{ videoId: A, thumbnail: 'thumbs/a.jpg' }], assuntos: [] },
      'capacitor://localhost/assets/educativa/catalogo.json',
    );
    expect(catalogo!.materias[0].thumbnail).toBe(
      'capacitor://localhost/assets/educativa/thumbs/a.jpg',
    );
  });
});
