import { NucleoLista } from './core';
import { IndexedDbArmazemLista } from './indexeddb';
import { PedidoLista, atender } from './protocol';

// Parses, hashes, stores and reads the station list away from the interface thread, which gets
// the stations back in columns.
const nucleo = new NucleoLista(new IndexedDbArmazemLista());

addEventListener('message', (event: MessageEvent<PedidoLista>) => {
  void atender(nucleo, event.data).then(({ resposta, transfer }) =>
    postMessage(resposta, { transfer }),
  );
});
