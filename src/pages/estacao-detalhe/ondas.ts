import { signal } from '@angular/core';

/** The scene's waves: still while the screen scrolls or is not shown. */
export class Ondas {
  readonly pausadas = signal(false);
  private rolando = false;
  private visivel = false;

  /** Pauses (true) or resumes (false) the waves, unless a scroll or a hidden screen holds them. */
  pausar(pausar: boolean): void {
    this.pausadas.set(pausar || this.rolando || !this.visivel);
  }

  visibilidade(visivel: boolean): void {
    this.visivel = visivel;
    this.pausar(!visivel);
  }

  rolagem(rolando: boolean): void {
    this.rolando = rolando;
    this.pausar(rolando);
  }
}
