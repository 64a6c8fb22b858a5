import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  Type,
  afterNextRender,
  effect,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import { IonApp } from '@ionic/angular/ion-app';
import { IonNav } from '@ionic/angular/ion-nav';
import { HARDWARE_BACK_KEY } from '../device/back-key';
import { DEVICE_PLATFORM } from '../device/platform';
import { SPLASH_SCREEN } from '../device/splash-screen';
import { STATUS_BAR } from '../device/status-bar';
import { KEY_VALUE_STORE } from '../device/storage';
import { AlertasProvider } from '../providers/alertas/alertas.provider';
import { VerificacaoAlertasProvider } from '../providers/alertas/verificacao-alertas.provider';
import { CHAVES_ARMAZENAMENTO } from '../providers/armazenamento/chaves';
import { BuscaProvider } from '../providers/busca/busca.provider';
import { FavoritoProvider } from '../providers/favorito/favorito.provider';
import { BackKeyProvider } from './back-key.provider';
import { NavegacaoProvider } from '../providers/navegacao/navegacao.provider';
import { PAGE_REGISTRY, PageName } from '../providers/navegacao/paginas';
import { PRIORIDADE_VOLTAR } from '../providers/navegacao/tela';
import { RIVORA_SETTINGS } from '../providers/settings/settings';
import { PREPARO_PRIMEIRA_TELA, PRIMEIRA_TELA_PRONTA, prepararPaginas } from './pages';
import { physicalBackButton } from './physical-back-button';
import { ABERTURA_LIMITE_MS, retirarAbertura } from './abertura';
import { ServicoNaoConfiguradoComponent } from './servico-nao-configurado.component';
import { SETTINGS_RECUSADAS } from './settings';
import { delay } from '../utils/delay';

/** Root of the app: chooses the first screen and owns the root stack and the back key. */
@Component({
  selector: 'app-root',
  imports: [IonApp, IonNav, ServicoNaoConfiguradoComponent],
  template: `
    <ion-app>
      @if (semServico) {
        <app-servico-nao-configurado [recusadas]="recusasDoServico" />
      } @else if (pilhaPronta()) {
        <!-- Ionic hides this container from assistive technology while an overlay is open. -->
        <ion-nav
          #nav
          id="ion-view-container-root"
          [root]="raiz()"
          [animated]="false"
          (ionNavDidChange)="primeiraTelaDesenhada()"
        ></ion-nav>
      }
    </ion-app>
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class Rivora {
  private readonly platform = inject(DEVICE_PLATFORM);
  private readonly store = inject(KEY_VALUE_STORE);
  private readonly favoritos = inject(FavoritoProvider);
  private readonly buscas = inject(BuscaProvider);
  private readonly alertas = inject(AlertasProvider);
  private readonly verificacaoAlertas = inject(VerificacaoAlertasProvider);
  private readonly navegacao = inject(NavegacaoProvider);
  private readonly pages = inject(PAGE_REGISTRY);
  private readonly backKeys = inject(BackKeyProvider);
  private readonly hardwareBackKey = inject(HARDWARE_BACK_KEY);
  private readonly statusBar = inject(STATUS_BAR);
  private readonly splash = inject(SPLASH_SCREEN);
  private readonly primeiraTelaPronta = inject(PRIMEIRA_TELA_PRONTA);
  private readonly preparo = inject(PREPARO_PRIMEIRA_TELA);
  /** Without a service every screen would fail as "no connection": say what is missing. */
  protected readonly semServico = !inject(RIVORA_SETTINGS).serviceOrigin;
  protected readonly recusasDoServico = SETTINGS_RECUSADAS.filter(
    (r) => r.chave === 'serviceOrigin',
  );

  /** Name of the first screen; unset until the key-value store has been read. */
  readonly rootPage = signal<PageName | undefined>(undefined);
  /** The root stack is on the page: set once the first screen is chosen. */
  protected readonly pilhaPronta = signal(false);
  /** The stack's first screen, given to it a task after the stack itself is built. */
  protected readonly raiz = signal<Type<unknown> | undefined>(undefined);
  private readonly navRef = viewChild<IonNav, ElementRef<HTMLIonNavElement>>('nav', {
    read: ElementRef,
  });

  constructor() {
    const destroyRef = inject(DestroyRef);
    effect(() => {
      const nav = this.navRef();
      if (nav) this.navegacao.setRootNav(nav.nativeElement);
    });
    void this.platformReady(destroyRef);
    void this.storageReady();
    if (this.semServico) afterNextRender(() => retirarAbertura());
    // Should the first screen never draw, what went wrong must not stay hidden under it.
    setTimeout(() => retirarAbertura(), ABERTURA_LIMITE_MS);
  }

  /** The opening picture of index.html stays until the first screen has drawn. */
  protected primeiraTelaDesenhada(): void {
    retirarAbertura();
  }

  private async platformReady(destroyRef: DestroyRef): Promise<void> {
    await this.platform.ready();
    // Installed apps (a press never comes on iOS), and the browser-test build, which presses it.
    if (this.hardwareBackKey.available) {
      const removeHandler = this.backKeys.install(PRIORIDADE_VOLTAR, () =>
        physicalBackButton(document, this.navegacao.root).then(() => undefined),
      );
      const stopListening = this.hardwareBackKey.listen(() => this.backKeys.press());
      destroyRef.onDestroy(() => {
        removeHandler();
        stopListening();
      });
    }
    if (this.platform.isNative) {
      await Promise.allSettled([this.statusBar.styleDefault(), this.splash.hide()]);
    }
  }

  private async storageReady(): Promise<void> {
    if (this.semServico) return;
    this.preparo.antecipar();
    let concluido: unknown = false;
    try {
      await this.store.ready();
      concluido = await this.store.get(CHAVES_ARMAZENAMENTO.onboardConcluido);
    } catch {
      // Without a readable store the flag is unknown: the map is more useful than a blank screen.
      concluido = true;
    }
    const first: PageName = concluido ? 'inicial' : 'onboarding';
    const componente = await this.navegacao.component(first);
    // The stack, what its first screen starts, and that screen's build: three tasks, none long.
    // The stack comes first so that the list's busy overlay finds it to hide.
    this.pilhaPronta.set(true);
    await delay(0);
    await this.preparo.iniciar(first).catch(() => undefined);
    await delay(0);
    this.raiz.set(componente);
    this.rootPage.set(first);
    void this.favoritos.init().catch(() => undefined);
    void this.buscas.init().catch(() => undefined);
    void this.alertas.init().catch(() => undefined);
    // The other screens wait until the first one shows its content, so they never compete.
    void this.primeiraTelaPronta(first)
      .catch(() => undefined)
      .then(() => this.verificacaoAlertas.iniciar())
      .then(() => prepararPaginas(this.pages));
  }
}
