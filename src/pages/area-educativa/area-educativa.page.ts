/*
 * Shows the educational videos as a carousel of featured ones above collapsible topic groups. The
 * constructor starts `carregar`, which fills the catalogue, the collapse flags and the state the
 * template shows. Opening a video logs an event first and then asks the device's player, ignoring
 * any failure.
 */
import {
  ChangeDetectionStrategy,
  Component,
  computed,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import {
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonIcon,
  IonTitle,
  IonToolbar,
} from '@ionic/angular';
import { addIcons } from 'ionicons';
import { chevronDown, cloudOfflineOutline, play, refresh, videocamOutline } from 'ionicons/icons';
import { VIDEO_PLAYER } from '../../device/video';
import { AnalyticsProvider, EVENTS_TRACKING } from '../../providers/analytics/analytics.provider';
import { CarrosselDestaquesComponent, Destaque } from './carrossel-destaques.component';
import { CatalogoEducativo } from './catalogo';
import { CatalogoEducativoLoader } from './catalogo.loader';
import { BotaoVoltarComponent } from '../../components/botao-voltar/botao-voltar.component';

/**
 * Stands in before loading and after a failed load, so the template and `destaques` need no null
 * checks.
 */
const SEM_CATALOGO: CatalogoEducativo = { materias: [], assuntos: [] };

/** The agency's educational videos: a featured carousel and the topic groups. */
@Component({
  selector: 'app-area-educativa',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    BotaoVoltarComponent,
    IonButton,
    IonTitle,
    IonContent,
    IonIcon,
    CarrosselDestaquesComponent,
  ],
  templateUrl: './area-educativa.page.html',
  styleUrl: './area-educativa.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class AreaEducativaPage {
  private readonly analytics = inject(AnalyticsProvider);
  private readonly player = inject(VIDEO_PLAYER);
  private readonly loader = inject(CatalogoEducativoLoader);
  private readonly carrossel = viewChild(CarrosselDestaquesComponent);

  protected readonly estado = signal<'carregando' | 'pronto' | 'indisponivel'>('carregando');
  protected readonly catalogo = signal<CatalogoEducativo>(SEM_CATALOGO);
  /** One flag per group, set while the group is collapsed; every group opens collapsed. */
  readonly recolhido = signal<readonly boolean[]>([]);

  /** The featured videos, titled from their entry in the groups where there is one. */
  protected readonly destaques = computed<Destaque[]>(() => {
    const { materias, assuntos } = this.catalogo();
    const titulos = new Map<string, string>();
    for (const assunto of assuntos) {
      for (const video of assunto.lista) {
        // The first non-empty description of a video wins when it is listed in several groups.
        if (video.descricao && !titulos.has(video.id)) titulos.set(video.id, video.descricao);
      }
    }
    // A featured video without a described entry is named by its place: the second becomes "vídeo
    // em destaque 2".
    return materias.map((m, i) => ({
      ...m,
      titulo: titulos.get(m.videoId) ?? `vídeo em destaque ${i + 1}`,
    }));
  });

  constructor() {
    addIcons({ chevronDown, play, refresh, cloudOfflineOutline, videocamOutline });
    void this.carregar();
  }

  /**
   * Ionic calls this each time the screen becomes the active one. The carousel may have been laid
   * out while hidden, so it is measured again; the query is undefined while no carousel is
   * rendered.
   */
  ionViewDidEnter(): void {
    this.analytics.currentPage('area_educativa');
    this.carrossel()?.atualizar();
  }

  /** Reports the video and hands it to the device's player; nothing comes back to the screen. */
  abrirVideoYoutube(videoId: string): void {
    this.analytics.logEvent(EVENTS_TRACKING.OPEN_VIDEO, { page: 'area_educativa', videoId });
    void this.player.open(videoId).catch(() => undefined);
  }

  alternarAssunto(indice: number): void {
    // Builds a new array, since a signal compares by identity and would miss a change made in
    // place. Index 1 turns [true, true, true] into [true, false, true]; an index out of range
    // changes nothing.
    this.recolhido.update((flags) => flags.map((f, i) => (i === indice ? !f : f)));
  }

  protected async carregar(): Promise<void> {
    this.estado.set('carregando');
    const catalogo = await this.loader.carregar();
    this.catalogo.set(catalogo ?? SEM_CATALOGO);
    // Made from the same catalogue as the groups, so flag i belongs to group i; loading again
    // collapses them all.
    this.recolhido.set((catalogo ?? SEM_CATALOGO).assuntos.map(() => true));
    // Only a null catalogue counts as unavailable; one with empty lists is still ready.
    this.estado.set(catalogo ? 'pronto' : 'indisponivel');
  }
}
