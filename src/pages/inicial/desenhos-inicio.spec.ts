/*
 * Compares the inline strings with ionicons' exports name by name; a drawing added to the table is
 * covered once it has a row here.
 */
import * as ionicons from 'ionicons/icons';
import { DESENHOS_INICIO } from './desenhos-inicio';

describe("the home buttons' drawings", () => {
  it.each([
    ['escola', 'schoolOutline'],
    ['camadas', 'layersOutline'],
    ['favoritos', 'heartOutline'],
    ['sobre', 'informationCircleOutline'],
    ['local', 'locateOutline'],
    ['filtro', 'funnelOutline'],
    ['filtroAtivo', 'funnel'],
  ] as const)("%s is ionicons' %s, unchanged", (nosso, original) => {
    expect(DESENHOS_INICIO[nosso]).toBe(ionicons[original]);
  });
});
