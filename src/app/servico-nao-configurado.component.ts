/*
 * Renders a fixed explanation that the station service has no address, plus one paragraph for each
 * refused setting it is given. The root component shows it in place of the navigation stack when
 * `serviceOrigin` is empty, and passes in only the refusals of that key. Reason codes become
 * Portuguese text through a lookup table; with no refusals, just the instructions for writing the
 * setting remain.
 */
import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import type { MotivoRecusa, SettingRecusada } from '../providers/settings/settings';

/**
 * Each text finishes the sentence "O valor de … foi recusado: …", so it starts in lower case and
 * has no final period, which the template adds. Typing the table as a `Record` over `MotivoRecusa`
 * makes a reason without a text fail to compile.
 */
const MOTIVOS: Record<MotivoRecusa, string> = {
  desconhecida: 'não é uma configuração do aplicativo',
  tipo: 'não é um texto',
  endereco: 'não é um endereço http ou https completo',
  credenciais: 'traz usuário ou senha',
  inseguro: 'usa http, mas o aplicativo é servido por https',
  origem: 'deve ter só esquema e host, sem caminho nem parâmetros',
};

/**
 * Shown instead of every screen when the deployment names no usable station service: without
 * it the app would fail every request as if the device had no connection.
 */
@Component({
  selector: 'app-servico-nao-configurado',
  template: `
    <main class="servico-nao-configurado">
      <h1>Serviço não configurado</h1>
      <p>
        O aplicativo não sabe o endereço do serviço de estações e por isso não pode mostrar nenhuma
        estação.
      </p>
      @for (recusa of recusadas(); track recusa.chave) {
        <p class="recusa">
          O valor de <code>{{ recusa.chave }}</code> foi recusado: {{ motivo(recusa) }}.
        </p>
      }
      <p>
        Quem publica o aplicativo define <code>serviceOrigin</code>, o endereço https do serviço, no
        arquivo <code>rivora-settings.js</code> ao lado de <code>index.html</code>:
      </p>
      <pre><code>window.RIVORA_SETTINGS = {{ exemplo }};</code></pre>
    </main>
  `,
  styles: `
    :host {
      display: block;
      flex: 1;
      overflow: auto;
      padding: 16px;
      background: var(--ion-background-color, #fff);
    }
    .servico-nao-configurado {
      max-width: 36rem;
      margin: 0 auto;
      color: var(--ion-text-color, #1b1b1b);
    }
    h1 {
      font-size: 1.375rem;
      color: var(--ion-color-primary, #0b5fa5);
    }
    pre {
      white-space: pre-wrap;
      overflow-wrap: anywhere;
      padding: 0.75rem;
      border-radius: 6px;
      background: #eef2f6;
      font-size: 0.875rem;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ServicoNaoConfiguradoComponent {
  /** What the deployment set for the service that could not be taken. */
  readonly recusadas = input<readonly SettingRecusada[]>([]);

  /**
   * Held as a string and interpolated, because literal braces in the template text would clash
   * with Angular's own syntax.
   */
  protected readonly exemplo = "{ serviceOrigin: 'https://dados.example.gov.br' }";

  protected motivo(recusa: SettingRecusada): string {
    return MOTIVOS[recusa.motivo];
  }
}
