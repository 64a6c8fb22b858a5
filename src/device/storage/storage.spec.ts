import { IonicKeyValueStore } from './ionic';

describe('the key-value store of the device', () => {
  const store = new IonicKeyValueStore();

  it('reads back structured values field by field, and nothing for a key never written', async () => {
    await store.ready();
    const favorito = { codigo: 1, nome: 'Poções', rio: null, leitura: { nivel_ult: 12.5 } };
    await store.set('valores', [favorito, true, 'texto']);
    expect(await store.get('valores')).toEqual([favorito, true, 'texto']);
    expect(await store.get('nunca-escrita')).toBeUndefined();
  });

  it('keeps the last of several writes not waited for, and the list as it was when written', async () => {
    const lista = [{ codigo: 1 }];
    const ordem: number[] = [];
    const escritas = [1, 2, 3].map((n) => {
      const escrita = store.set('ordem', [...lista, { codigo: n }]).then(() => void ordem.push(n));
      lista.push({ codigo: 10 * n });
      return escrita;
    });
    // A read made right after the writes sees the last of them.
    expect(await store.get('ordem')).toEqual([
      { codigo: 1 },
      { codigo: 10 },
      { codigo: 20 },
      { codigo: 3 },
    ]);
    await Promise.all(escritas);
    expect(ordem).toEqual([1, 2, 3]);
  });
});
