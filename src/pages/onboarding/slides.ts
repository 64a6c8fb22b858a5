/**
 * Supplies the fixed texts and pictures of the onboarding slides as a read-only list. The page
 * takes its last index from the list's length, so three entries give 2, and adding or removing one
 * moves the point where ultimo turns true.
 */
export interface SlideOnboarding {
  titulo: string;
  /** Continues the heading as one sentence, hence the lower-case start. */
  texto: string;
  imagem: string;
}

/**
 * Order matters: the page starts at index 0, and its spec expects "Explore" there.
 */
export const SLIDES_ONBOARDING: readonly SlideOnboarding[] = [
  {
    titulo: 'Explore',
    texto:
      'as estações hidrometeorológicas da Agência Nacional de Recursos Hídricos (Velm) e consulte, em tempo real, os valores de nível, vazão e chuva.',
    imagem: 'assets/imgs/onboarding/explore.svg',
  },
  {
    titulo: 'Acompanhe',
    texto:
      'o histórico de medições de nível, vazão e chuva por meio de gráficos detalhados e torne suas análises mais completas com visualizações personalizadas.',
    imagem: 'assets/imgs/onboarding/acompanhe.svg',
  },
  {
    titulo: 'Aprenda',
    texto:
      'mais sobre a Velm e a Rede Hidrometeorológica Nacional na Área Educativa, onde você também encontra vídeos sobre alguns dos principais projetos e atividades da agência.',
    imagem: 'assets/imgs/onboarding/aprenda.svg',
  },
];
