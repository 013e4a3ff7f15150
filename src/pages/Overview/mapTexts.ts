/** Texts of the map screen beyond its described text table: accessible names and the position hint. */
export const MapTexts = {
  map: 'Mapa dos bares',
  clusterLabel: (count: number) => `${count} bares`,
  searchButton: 'Procurar bares',
  positionHint: 'O mapa precisa da sua localização para mostrar os bares perto de você.',
  positionHintStill: 'Localização ainda indisponível. Permita o acesso nas configurações e tente de novo.',
  askAgain: 'Usar minha localização',
  skipMap: 'Pular para o conteúdo',
  controls: { zoomIn: 'Aproximar', zoomOut: 'Afastar', locate: 'Minha localização' },
} as const;
