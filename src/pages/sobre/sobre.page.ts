import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  OnInit,
  computed,
  inject,
  signal,
} from '@angular/core';
import { IonContent } from '@ionic/angular';
import { CabecalhoModalComponent } from '../../components/cabecalho-modal/cabecalho-modal.component';
import { NavegacaoProvider } from '../../providers/navegacao/navegacao.provider';
import { RIVORA_SETTINGS } from '../../providers/settings/settings';
import { APP_INFO } from '../../device/app-info';
import { EXTERNAL_BROWSER } from '../../device/browser';
import { AnalyticsProvider } from '../../providers/analytics/analytics.provider';

/** Who operates the national network today, as the agency publishes it. */
export const OPERADORAS_REDE: readonly string[] = [
  'Serviço Geológico Nacional',
  'Hidrotécnica São João',
  'Consórcio Águas do Sertão',
  'Companhia Energética Poções',
  'Instituto de Gestão das Águas',
  'Defesa Civil Estadual',
  'Hidrometria Ribeirão Claro',
];

/** What the app is, where its data come from, and its version. Shown as a modal. */
@Component({
  selector: 'app-sobre',
  imports: [CabecalhoModalComponent, IonContent],
  templateUrl: './sobre.page.html',
  styleUrl: './sobre.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SobrePage implements OnInit {
  private readonly navegacao = inject(NavegacaoProvider);
  private readonly appInfo = inject(APP_INFO);
  private readonly browser = inject(EXTERNAL_BROWSER);
  private readonly elementRef = inject<ElementRef<HTMLElement>>(ElementRef);
  private readonly portalUrl = inject(RIVORA_SETTINGS).portalUrl;

  /** Shown after "Versão: "; the installed version replaces it once the platform tells it. */
  readonly version = signal('1.0');

  /** The portal's address as the user reads it: without scheme or trailing slash. */
  protected readonly portalEndereco = computed(() =>
    this.portalUrl.replace(/^https?:\/\//i, '').replace(/\/+$/, ''),
  );
  /** Only web addresses are offered as a link: the address comes from deployment settings. */
  protected readonly portalSeguro = /^https?:\/\/[^\s]+$/i.test(this.portalUrl)
    ? this.portalUrl
    : null;
  protected readonly operadoras = listaPorExtenso(OPERADORAS_REDE);

  constructor() {
    inject(AnalyticsProvider).currentPage('sobre');
  }

  ngOnInit(): void {
    void this.appInfo
      .installedVersion()
      .then((info) => {
        if (info.kind === 'installed') this.version.set(info.version);
      })
      .catch(() => undefined);
  }

  abrirPortal(event?: Event): void {
    event?.preventDefault();
    if (!this.portalSeguro) return;
    // Nothing to tell the user if the browser cannot be opened.
    void this.browser.open(this.portalSeguro).catch(() => undefined);
  }

  fechar(): void {
    void this.navegacao.fechar(this.elementRef);
  }
}

/** "a, b e c" */
export function listaPorExtenso(itens: readonly string[]): string {
  if (itens.length <= 1) return itens.join('');
  return `${itens.slice(0, -1).join(', ')} e ${itens[itens.length - 1]}`;
}
