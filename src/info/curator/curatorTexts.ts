// The cover curator's own texts.

export const CURATOR_TEXTS = {
  eyebrow: 'CAPAS SÃO AS ESTRELAS DA COLEÇÃO',
  heading: 'Assistente de Capas',
  intro:
    'Localize artes com licença livre para seus jogos sem capa. Você aprova uma a uma; nenhuma capa pessoal é substituída.',
  start: '✦ Encontrar capas para 5 jogos',
  idle: 'As pesquisas só são feitas quando você autorizar.',
  smallPrint:
    'Fontes: Wikidata + Wikimedia Commons. Artes comerciais sem licença verificável não são importadas. O histórico inclui a licença e o crédito da imagem escolhida.',
} as const;
