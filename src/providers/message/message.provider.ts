import { Injectable, inject } from '@angular/core';
import { TOASTS } from '../sobreposicoes/controlador-sob-demanda';
import { SCREEN_CHANGES } from '../navegacao/tela';

export const TOAST_DURACAO_MS = 6500;

interface Mensagem {
  readonly texto: string;
  toast?: HTMLIonToastElement;
  /** The screen changed or the toast was closed before it was on screen. */
  encerrada?: boolean;
}

/**
 * The one toast queue of the app: toasts show one at a time, in order, and a message equal to
 * the one showing is dropped (only the head is compared).
 */
@Injectable({ providedIn: 'root' })
export class MessageProvider {
  private readonly toasts = inject(TOASTS);
  private readonly fila: Mensagem[] = [];

  constructor() {
    // A floating card or menu over the same screen leaves the toast to be read.
    inject(SCREEN_CHANGES).subscribe((mudanca) => {
      if (mudanca.tipo === 'tela') this.fecharAtual();
    });
  }

  /** Texts in the queue, oldest first; the first is the one on screen. */
  get stack(): readonly string[] {
    return this.fila.map((m) => m.texto);
  }

  /** A message of the app. */
  app(texto: string): void {
    this.enfileirar(texto);
  }

  /** A message about the server. */
  http(texto: string): void {
    this.enfileirar(texto);
  }

  private enfileirar(texto: string): void {
    if (this.fila.length > 0 && this.fila[0].texto === texto) return;
    this.fila.push({ texto });
    if (this.fila.length === 1) void this.mostrar(this.fila[0]);
  }

  private async mostrar(mensagem: Mensagem): Promise<void> {
    try {
      const toast = await this.toasts.create({
        message: mensagem.texto,
        duration: TOAST_DURACAO_MS,
        position: 'top',
        buttons: [{ text: 'Fechar', role: 'cancel' }],
      });
      mensagem.toast = toast;
      void toast.onWillDismiss().then(() => this.sair(mensagem));
      if (mensagem.encerrada) {
        this.sair(mensagem);
        return;
      }
      await toast.present();
    } catch {
      // A toast that cannot be shown must not hold up the ones behind it.
      this.sair(mensagem);
    }
  }

  /** The head leaves the queue as it is about to leave the screen; the next one follows. */
  private sair(mensagem: Mensagem): void {
    if (this.fila[0] !== mensagem) return;
    this.fila.shift();
    if (this.fila.length > 0) void this.mostrar(this.fila[0]);
  }

  private fecharAtual(): void {
    const atual = this.fila[0];
    if (!atual) return;
    if (!atual.toast) {
      atual.encerrada = true;
      return;
    }
    atual.toast.dismiss().catch(() => this.sair(atual));
  }
}
