/**
 * Region codes, genres and the words the catalogue seed is built from. Tags are written in the
 * languages of the regions, so the client's multi-language genre keywords find them; each tag
 * pool is checked (see catalogue.test.ts) to belong to its own genre only.
 */

/** Area codes the catalogue search accepts, with the display language of each region. */
export const AREAS = ['en', 'zh-cn', 'hi', 'th', 'pt', 'id', 'ja', 'es', 'vi', 'ko', 'ar', 'fr'] as const;
export type AreaCode = (typeof AREAS)[number];

/** Share of the catalogue per region. "fr" has no titles at all: the empty-region case. */
export const AREA_WEIGHTS: Record<AreaCode, number> = {
  en: 26, 'zh-cn': 12, hi: 6, th: 8, pt: 6, id: 7, ja: 8, es: 8, vi: 6, ko: 8, ar: 5, fr: 0,
};

/** Genres offered by the type list; the first six are the ones the client can filter by. */
export const GENRES = ['Romance', 'Mystery', 'Sci-Fi', 'Comedy', 'Revenge', 'Family', 'Fantasy'] as const;
export type Genre = (typeof GENRES)[number];

type TagPools = Record<Genre, Partial<Record<AreaCode, readonly string[]>> & { en: readonly string[] }>;

export const GENRE_TAGS: TagPools = {
  Romance: {
    en: ['Sweet Love', 'Romance', 'Lovers', 'Relationship'],
    'zh-cn': ['甜宠', '虐恋', '爱情', '情感'],
    hi: ['Love Story'],
    th: ['รัก'],
    pt: ['Amor'],
    id: ['Cinta'],
    ja: ['恋愛'],
    es: ['Amor'],
    vi: ['Tình yêu'],
    ko: ['사랑'],
    ar: ['حب'],
  },
  Mystery: {
    en: ['Suspense', 'Mystery', 'Crime'],
    'zh-cn': ['悬疑', '推理', '犯罪'],
    th: ['ลึกลับ'],
    pt: ['Mistério'],
    id: ['Misteri'],
    ja: ['ミステリー'],
    es: ['Misterio'],
    vi: ['Bí ẩn'],
    ko: ['미스터리'],
    ar: ['غموض'],
  },
  'Sci-Fi': {
    en: ['Science Fiction', 'Sci-Fi'],
    'zh-cn': ['科幻'],
    th: ['ไซไฟ'],
    pt: ['Ficção Científica'],
    id: ['Fiksi Ilmiah'],
    ja: ['サイエンスフィクション'],
    vi: ['Khoa học viễn tưởng'],
    ko: ['공상과학'],
    ar: ['خيال علمي'],
  },
  Comedy: {
    en: ['Comedy', 'Funny', 'Romantic Comedy'],
    'zh-cn': ['喜剧', '搞笑'],
    th: ['ตลก'],
    pt: ['Comédia'],
    id: ['Komedi'],
    ja: ['コメディ'],
    vi: ['Hài hước'],
    ko: ['코미디'],
    ar: ['كوميديا'],
  },
  Revenge: {
    en: ['Revenge', 'Counterattack', 'Family Revenge'],
    'zh-cn': ['复仇', '逆袭', '反击'],
    th: ['แก้แค้น'],
    pt: ['Vingança'],
    id: ['Balas Dendam'],
    ja: ['復讐'],
    es: ['Vengeance'],
    vi: ['Báo thù'],
    ko: ['복수'],
    ar: ['انتقام'],
  },
  Family: {
    en: ['Family', 'Family Drama'],
    'zh-cn': ['家庭', '亲情', '伦理'],
    th: ['ครอบครัว'],
    pt: ['Família'],
    id: ['Keluarga'],
    ja: ['家族'],
    vi: ['Gia đình'],
    ko: ['가족'],
    ar: ['عائلة'],
  },
  Fantasy: {
    en: ['Fantasy', 'Magic', 'Time Travel'],
    'zh-cn': ['玄幻', '穿越'],
  },
};

/** Tags that belong to no genre. */
export const NEUTRAL_TAGS = ['CEO', 'Billionaire', 'Werewolf', 'Campus', 'Historical', 'Urban'] as const;

/** Title parts per region: a title is a first part joined to a second part. */
export const TITLE_PARTS: Record<Exclude<AreaCode, 'fr'>, { first: readonly string[]; second: readonly string[]; joiner: string }> = {
  en: {
    first: ['The Secret', 'The Forbidden', 'Midnight', 'The Runaway', 'The Hidden', "The Billionaire's", 'The Fake', 'The Lost', 'Second-Chance', 'The Stolen', 'The Royal', 'The Silent', 'Broken', 'Golden', 'Wild'],
    second: ['Bride', 'Heir', 'Contract', 'Promise', 'Kingdom', 'Alpha', 'Husband', 'Detective', 'Twins', 'Empress', 'Signal', 'Sister', 'Deal', 'Star', 'Orbit'],
    joiner: ' ',
  },
  'zh-cn': {
    first: ['霸道总裁', '重生', '闪婚', '千金', '神医', '逆袭', '替嫁', '豪门'],
    second: ['的秘密', '归来', '娇妻', '传奇', '之恋', '风云'],
    joiner: '',
  },
  hi: { first: ['प्यार', 'दिल', 'राज़', 'सपना', 'परिवार'], second: ['की कहानी', 'का सफ़र', 'और धोखा', 'फिर से'], joiner: ' ' },
  th: { first: ['ความลับ', 'หัวใจ', 'สัญญา', 'เงา', 'ดวงดาว'], second: ['ของเธอ', 'นิรันดร์', 'ซ่อนเร้น', 'ครั้งที่สอง'], joiner: '' },
  pt: { first: ['Segredo', 'Herdeira', 'Destino', 'Promessa', 'Noite'], second: ['Proibido', 'Perdido', 'de Verão', 'Sem Fim'], joiner: ' ' },
  id: { first: ['Rahasia', 'Pewaris', 'Janji', 'Takdir', 'Bintang'], second: ['Terlarang', 'Kedua', 'Sang CEO', 'Abadi'], joiner: ' ' },
  ja: { first: ['秘密の', '運命の', '偽りの', '最後の', '禁断の'], second: ['花嫁', '約束', '契約', '王子', '星'], joiner: '' },
  es: { first: ['Secreto', 'Heredera', 'Destino', 'Promesa', 'Noche'], second: ['Prohibido', 'Oculto', 'del Millonario', 'Eterno'], joiner: ' ' },
  vi: { first: ['Bí Mật', 'Người Thừa Kế', 'Lời Hứa', 'Định Mệnh', 'Ngôi Sao'], second: ['Cấm Kỵ', 'Thứ Hai', 'Của Tổng Tài', 'Vĩnh Cửu'], joiner: ' ' },
  ko: { first: ['비밀의', '운명의', '가짜', '마지막', '금지된'], second: ['신부', '약속', '계약', '왕자', '별'], joiner: ' ' },
  ar: { first: ['سر', 'وريثة', 'وعد', 'قدر', 'نجمة'], second: ['الليل', 'المليونير', 'الأبدي', 'المنسي'], joiner: ' ' },
};

export const DESCRIPTION_OPENINGS = [
  'A chance meeting turns two lives upside down.',
  'Nothing is what it seems behind the family doors.',
  'One contract, one secret, and no way back.',
  'She came back to take what was hers.',
  'A signal from the stars changes everything.',
  'Laughs, tears and one very long wedding day.',
  'The heir everyone underestimated makes a move.',
] as const;

export const COMMENT_AUTHORS = ['Mina', 'Leo', 'Sora', 'Aiko', 'Rafael', 'Noor', 'Priya', 'Chen Wei', 'Lucía', 'Tae-yang', 'Ahmed', 'Linh'] as const;

export const COMMENT_TEXTS = [
  'I did not see that coming!',
  'Episode ending was too short, need more.',
  'The lead actress is amazing.',
  '这一集太精彩了',
  'ตอนนี้สนุกมาก',
  'Quem mais está viciado nessa série?',
  '다음 화 빨리 보고 싶어요',
  'Who else is rewatching this?',
  'أحببت هذه الحلقة',
  'Best plot twist so far.',
] as const;

export const REPLY_TEXTS = ['Same here!', 'Right?! 😂', 'Totally agree.', 'Wait for episode 10.', '同意', 'No spoilers please'] as const;
