import { DOCUMENT } from '@angular/common';
import { HttpBackend, HttpClient } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { firstValueFrom, timeout } from 'rxjs';
import { RIVORA_SETTINGS } from '../../providers/settings/settings';
import { CatalogoEducativo, lerCatalogo } from './catalogo';

/** Longest wait for the catalogue file, in ms; a deployed one may be remote. */
export const CATALOGO_TEMPO_LIMITE_MS = 15_000;

/** Reads the video catalogue from the address in the deployment settings. */
@Injectable({ providedIn: 'root' })
export class CatalogoEducativoLoader {
  // Straight to the network: the station service's stages (busy overlay, no-connection
  // screen, response cache) are not meant for a file of the app.
  private readonly http = new HttpClient(inject(HttpBackend));
  private readonly document = inject(DOCUMENT);
  private readonly endereco = inject(RIVORA_SETTINGS).videoCatalogueUrl;

  /** The catalogue, or null when it cannot be read or is no catalogue. Never rejects. */
  async carregar(): Promise<CatalogoEducativo | null> {
    try {
      const url = new URL(this.endereco, this.document.baseURI).href;
      const bruto = await firstValueFrom(
        this.http.get<unknown>(url).pipe(timeout(CATALOGO_TEMPO_LIMITE_MS)),
      );
      return lerCatalogo(bruto, url);
    } catch {
      return null;
    }
  }
}
