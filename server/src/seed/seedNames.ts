/** Kinds of place: nouns alone, so that a name's own article ("do Beco") is never doubled. */
export const BAR_PREFIXES = [
  'Bar',
  'Boteco',
  'Bodega',
  'Empório',
  'Cervejaria',
  'Choperia',
  'Adega',
  'Taverna',
  'Botequim',
  'Quintal',
  'Varanda',
  'Esquina',
];

/** Names that need an article carry it. */
export const BAR_NAMES = [
  'do Seu Tonho',
  'da Vila',
  'Madalena',
  'do Beco',
  'Aurora',
  'Jabuticaba',
  'Pé de Serra',
  'Sereia',
  'do Largo',
  'Boa Praça',
  'Cachoeira',
  'Ipê',
  'Lua Cheia',
  'Catavento',
  'Mandacaru',
  'Saideira',
  'Fole',
  'Gambiarra',
  'Pitanga',
  'Caju',
  'Maracujá',
  'Barbante',
  'Sabiá',
  'Farol',
  'Coreto',
  'Varal',
  'Bem-te-vi',
  'Ladeira',
];

/** The n-th generated establishment name: every prefix with every name, then again with a number. */
export function barName(n: number): string {
  // n has to be a whole number from 0 up, because a negative or fractional one can index outside
  // the arrays and put "undefined" in the name. The prefix changes at every step, so neighbours in
  // the sequence differ in kind: 0 gives Bar, 1 gives Boteco, and 12 is back at Bar.
  const prefix = BAR_PREFIXES[n % BAR_PREFIXES.length];
  // Moves on to the next name only after a full run of the 12 prefixes. For n = 13, 13 % 12 = 1
  // and floor(13 / 12) = 1, which gives "Boteco da Vila". The outer remainder returns to the first
  // name after the 28th.
  const base = BAR_NAMES[Math.floor(n / BAR_PREFIXES.length) % BAR_NAMES.length];
  // Counts the finished passes over all 12 × 28 = 336 pairs. Adding or removing an entry in either
  // list shifts this boundary and changes the name many values of n get.
  const round = Math.floor(n / (BAR_PREFIXES.length * BAR_NAMES.length));
  // The first pass stays unnumbered and the second starts at 2: n = 336 gives "Bar do Seu Tonho
  // 2". Names stay distinct for different n as long as neither list repeats an entry.
  return round === 0 ? `${prefix} ${base}` : `${prefix} ${base} ${round + 1}`;
}

export const STREETS = [
  'Rua Aspicuelta',
  'Rua Harmonia',
  'Rua Fradique Coutinho',
  'Rua Mourato Coelho',
  'Rua Wisard',
  'Rua Girassol',
  'Rua Purpurina',
  'Rua Inácio Pereira da Rocha',
  'Rua Delfina',
  'Rua Original',
  'Rua Fidalga',
  'Rua Luís Murat',
  'Rua Medeiros de Albuquerque',
  'Rua Jericó',
  'Rua Simão Álvares',
  'Rua Rodésia',
];

export const BAR_DESCRIPTIONS = [
  'Chope gelado, petiscos e samba de roda às quintas.',
  'Boteco raiz com mesas na calçada e torresmo famoso.',
  'Cervejas artesanais da casa e música ao vivo no fim de semana.',
  'Drinques autorais e um quintal cheio de plantas.',
  'Happy hour das 18h às 20h e pista aos sábados.',
  'Caipirinhas de frutas da estação e balcão animado.',
];

/**
 * Kept apart from MEN, as the women's and men's pictures are in SeedPictures, so that a name and a
 * drawn portrait can agree.
 */
export const WOMEN = [
  'Ana Beatriz Lima',
  'Juliana Costa',
  'Mariana Alves',
  'Camila Rocha',
  'Fernanda Ribeiro',
  'Larissa Martins',
  'Beatriz Carvalho',
  'Gabriela Souza',
  'Isabela Ferreira',
  'Letícia Gomes',
  'Carolina Pereira',
  'Renata Barbosa',
  'Patrícia Mendes',
  'Aline Teixeira',
  'Bruna Cardoso',
  'Vanessa Nunes',
  'Natália Moreira',
  'Amanda Correia',
  'Luíza Pinto',
  'Thaís Araújo',
  'Débora Campos',
  'Priscila Moura',
];

export const MEN = [
  'Pedro Henrique Santos',
  'Lucas Oliveira',
  'Gustavo Silva',
  'Rafael Monteiro',
  'Bruno Azevedo',
  'Thiago Castro',
  'Felipe Duarte',
  'Rodrigo Farias',
  'André Lopes',
  'Diego Ramos',
  'Vinícius Freitas',
  'Leonardo Batista',
  'Marcelo Dias',
  'Caio Vieira',
  'Eduardo Cunha',
  'Matheus Prado',
  'Daniel Rezende',
  'Ricardo Fonseca',
];

/**
 * Titles come in one form each: some feminine (Engenheira), some masculine (Professor), some
 * fitting both (Jornalista).
 */
export const OCCUPATIONS = [
  'Designer',
  'Engenheira',
  'Professor',
  'Arquiteta',
  'Jornalista',
  'Médica',
  'Desenvolvedor',
  'Advogada',
  'Fotógrafo',
  'Estudante',
  'Chef de cozinha',
  'Publicitária',
  'Músico',
  'Psicóloga',
];

export const DESCRIPTIONS = [
  'Amo um chope no fim de tarde e uma boa conversa.',
  'Sempre à procura do melhor bolinho de bacalhau da cidade.',
  'Samba, futebol e viagens de última hora.',
  'Fotografo a cidade nas horas vagas. Me chama pra um café!',
  'Cozinho bem e danço mal. Ou seria o contrário?',
  'Vim pela música ao vivo, fico pela companhia.',
  'Leitora compulsiva e fã de drinques com gengibre.',
  'Corro no parque de manhã para compensar a noite.',
];

/**
 * Order matters: read from the top with two speakers taking turns, the lines form one
 * conversation, each answering the one before. Sorting or inserting a single line breaks that
 * alternation.
 */
export const CHAT_LINES = [
  'Oi! Adorei seu rabisquete 😄',
  'Oi! Que bom que você aceitou!',
  'Você vai sempre naquele bar?',
  'Quase toda sexta, e você?',
  'Primeira vez, mas já gostei.',
  'O bolinho de lá é imperdível.',
  'Então bora dividir um na próxima?',
  'Combinado! Sexta às 20h?',
  'Fechado 🍻',
  'Chego um pouco antes pra pegar mesa.',
];
