/*
 * Checks the catalogue JSON in the source tree, and the pictures beside it, straight from disk.
 * The file is parsed once as the module loads, so a missing or malformed file fails the whole spec
 * before a test runs. The tests share that parsed value, which none of them changes, and set it
 * against what lerCatalogo makes of it.
 */
import { existsSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { DEFAULT_SETTINGS } from '../../providers/settings/settings';
import { lerCatalogo } from './catalogo';

// The catalogue that ships with the app, read as the build serves it.
const ARQUIVO = join('src', DEFAULT_SETTINGS.videoCatalogueUrl);
/**
 * The path is relative to the working directory, so the tests must run from the folder that holds
 * src.
 */
const bruto = JSON.parse(readFileSync(ARQUIVO, 'utf8'));

describe('the shipped video catalogue', () => {
  it('is the file the default setting points at', () => {
    expect(DEFAULT_SETTINGS.videoCatalogueUrl).toBe('assets/educativa/catalogo.json');
  });

  it('holds 3 featured videos and groups of 3, 23, 6 and 11, every entry shown', () => {
    const catalogo = lerCatalogo(bruto, 'https://app.test/assets/educativa/catalogo.json')!;
    expect(catalogo.materias).toHaveLength(3);
    expect(catalogo.assuntos.map((a) => a.lista.length)).toEqual([3, 23, 6, 11]);
    // Nothing was dropped on the way: the file is exactly what the screen shows.
    expect(bruto.materias).toHaveLength(3);
    expect(bruto.assuntos.map((a: { lista: unknown[] }) => a.lista.length)).toEqual([3, 23, 6, 11]);
    for (const assunto of catalogo.assuntos) {
      expect(assunto.nome.length).toBeGreaterThan(0);
      // lerCatalogo keeps an entry whose title is missing, so the counts above would not reveal
      // one.
      for (const video of assunto.lista) expect(video.descricao?.trim()).toBeTruthy();
    }
  });

  it('has 43 distinct ids of 11 characters, the featured list being the first group', () => {
    const ids: string[] = bruto.assuntos.flatMap((a: { lista: { id: string }[] }) =>
      a.lista.map((v) => v.id),
    );
    expect(ids).toHaveLength(43);
    // lerCatalogo drops repeats within one list only; this also catches an id shared by two groups
    // (3 + 23 + 6 + 11 = 43).
    expect(new Set(ids).size).toBe(43);
    for (const id of ids) expect(id).toMatch(/^[A-Za-z0-9_-]{11}$/);
    const featured = bruto.materias.map((m: { videoId: string; thumbnail: string }) => [
      m.videoId,
      m.thumbnail,
    ]);
    const primeiros = bruto.assuntos[0].lista.map((v: { id: string; thumbnail: string }) => [
      v.id,
      v.thumbnail,
    ]);
    expect(featured).toEqual(primeiros);
  });

  it('ships a JPEG picture for every video', () => {
    const pasta = dirname(ARQUIVO);
    const arquivos = [
      ...bruto.materias.map((m: { thumbnail: string }) => m.thumbnail),
      ...bruto.assuntos.flatMap((a: { lista: { thumbnail: string }[] }) =>
        a.lista.map((v) => v.thumbnail),
      ),
    ];
    // The 3 featured pictures recur in the first group, so 46 names give 43 distinct ones.
    expect(new Set(arquivos).size).toBe(43);
    for (const arquivo of arquivos) {
      const caminho = join(pasta, arquivo);
      expect(existsSync(caminho), caminho).toBe(true);
      const inicio = readFileSync(caminho).subarray(0, 3);
      expect([...inicio], caminho).toEqual([0xff, 0xd8, 0xff]);
    }
  });
});
