/*
 * Pins down the wording of the six translated languages. Each table is built once and then read by
 * its English key, so the tests share the same maps and must not change them. Some checks compare
 * exact texts, others compare a text with its key to tell translated from untranslated. The last
 * groups cover the spelling of the product name and a label that is put together from two parts.
 */
import { describe, expect, it } from 'vitest';
import { EN, textNames, type TextName } from './en';
import { ES } from './es';
import { JA } from './ja';
import { KO } from './ko';
import { PT } from './pt';
import { ZH } from './zh';
import { ZHHant } from './zh_hant';

/**
 * The property names here become the Code type, and so decide which languages the lists below must
 * cover.
 */
const tables = {
  es: new ES().toJson(),
  pt: new PT().toJson(),
  ko: new KO().toJson(),
  ja: new JA().toJson(),
  zh: new ZH().toJson(),
  zhHant: new ZHHant().toJson(),
};
/**
 * Derived from the tables, so a language added there makes the compiler ask for its entry in the
 * kept record further down.
 */
type Code = keyof typeof tables;

// The texts that screens join, look up from run-time values or share across screens, fixed for
// every language: English key, then es, pt, ko, ja, zh, zh-Hant.
const fixed: [string, string, string, string, string, string, string][] = [
  [
    'Continue with ',
    'Continuar con ',
    'Continuar com ',
    '다음 계정으로 계속하기: ',
    'で続ける ',
    '继续使用',
    '繼續使用',
  ],
  [
    'By creating an account you accept our ',
    'Al crear una cuenta, acepta nuestros ',
    'Ao criar uma conta, você aceita nossa ',
    '계정을 생성함으로써 귀하는 당사의 ',
    'アカウントを作成することにより、あなたは私たちのを受け入れます',
    '创建一个帐户即表示您同意我们的',
    '創建一個帳戶即表示您同意我們的',
  ],
  [' and ', ' y ', ' e ', '에 동의하는 것입니다', 'と', '和', '和'],
  ['Terms of Use.', 'Términos de uso.', 'Termos de Uso.', '이용 약관.', '使用条件。', '服务条款', '服務條款'],
  [
    'Privacy Policy',
    'Política de Privacidad',
    'Política de Privacidade',
    '개인정보 보호정책',
    '個人情報保護方針',
    '隐私政策',
    '隱私政策',
  ],
  ['Me', 'Yo', 'Eu', '나', '我', '我', '我'],
  ['Help', 'Ayuda', 'Ajuda', '도움말', '帮助', '帮助', '幫助'],
  ['Alerts', 'Alertas', 'Alertas', '알림', 'アラート', '警报', '警報'],
  ['Reminder', 'Recordatorio', 'Lembrete', '알림', 'リマインダー', '提醒', '提醒'],
  ['Fence Mode', 'Modo de Cuidado', 'Modo Cerca', '펜스 모드', 'Fence Mode', '围栏模式', '圍欄模式'],
  ['Home', 'Casa', 'Casa', '집', '家', '家里', '家裡'],
  ['Work', 'Trabajo', 'Trabalho', '직장', '仕事', '工作', '工作'],
  ['School', 'Escuela', 'Escola', '학교', '学校', '学校', '學校'],
  ['Other', 'Otros', 'Outro', '기타', 'その他', '其他', '其他'],
  ['Check-in', 'Check-in', 'Check-in', '체크인', 'チェックイン', '签到', '簽到'],
  ['Fence', 'Vallado', 'Cerca', '펜스', 'フェンス', '围栏', '圍欄'],
  ['Restricted', 'Restringido', 'Restrito', '제한된', '制限', '受限', '受限'],
  ['Owner', 'Propietario', 'Proprietário', '소유자', 'グループのリーダー', '群主', '群主'],
  ['Member', 'Miembro', 'Membro', '구성원', 'メンバー', '成员', '成員'],
  ['Close', 'cerrar', 'fechar', '닫다', '閉じる', '关闭', '關閉'],
  ['Alarm', 'Alarma', 'Alarme', '경보', 'アラーム', '警报', '警報'],
  ['SOS', 'SOS', 'SOS', 'SOS', 'SOS', 'SOS', 'SOS'],
  ['sunday', 'domingo', 'domingo', '일요일', '日曜日', '星期日', '星期日'],
  ['Monday', 'lunes', 'segunda-feira', '월요일', '月曜日', '星期一', '星期一'],
  ['Tuesday', 'martes', 'terça-feira', '화요일', '火曜日', '星期二', '星期二'],
  ['Wednesday', 'miércoles', 'quarta-feira', '수요일', '水曜日', '星期三', '星期三'],
  ['Thursday', 'jueves', 'quinta-feira', '목요일', '木曜日', '星期四', '星期四'],
  ['Friday', 'viernes', 'sexta-feira', '금요일', '金曜日', '星期五', '星期五'],
  ['Saturday', 'sábado', 'sábado', '토요일', '土曜日', '星期六', '星期六'],
  ['Cancel', 'Cancelar', 'Cancelar', '취소', '取り消す', '取消', '取消'],
  [
    'Log out failed, please try again',
    'No se pudo cerrar la sesión, inténtalo de nuevo',
    'Não foi possível sair, tente novamente',
    '로그아웃하지 못했습니다. 다시 시도해 주세요',
    'ログアウトできませんでした。もう一度お試しください',
    '退出登录失败，请重试',
    '登出失敗，請再試一次',
  ],
  [
    'Delete account failed, please try again',
    'No se pudo eliminar la cuenta, inténtalo de nuevo',
    'Não foi possível excluir a conta, tente novamente',
    '계정을 삭제하지 못했습니다. 다시 시도해 주세요',
    'アカウントを削除できませんでした。もう一度お試しください',
    '删除账号失败，请重试',
    '刪除帳號失敗，請再試一次',
  ],
  [
    'Profile picture update failed, please try again',
    'No se pudo actualizar la foto de perfil, inténtalo de nuevo',
    'Não foi possível atualizar a foto de perfil, tente novamente',
    '프로필 사진을 업데이트하지 못했습니다. 다시 시도해 주세요',
    'プロフィール写真を更新できませんでした。もう一度お試しください',
    '头像更新失败，请重试',
    '頭像更新失敗，請再試一次',
  ],
  ['Save', 'Guardar', 'Salvar', '저장', '保存する', '保存', '保存'],
  ['Delete', 'Eliminar', 'Excluir', '삭제', '削除', '删除', '刪除'],
  ['ok', 'ok', 'ok', '확인', 'はい', '好的', '好的'],
  ['continue', 'continuar', 'continuar', '계속', '続ける', '下一步', '下一步'],
  [
    'Go to Vemblo',
    'Ir a Vemblo',
    'Ir para Vemblo',
    '벰블로으로 이동',
    'Vemblo に行く',
    '前往Vemblo',
    '前往Vemblo',
  ],
  [
    'Vemblo Setting',
    'Configuración de Vemblo',
    'Configuração do Vemblo',
    '벰블로 설정',
    'Vemblo 設定',
    'Vemblo 设置',
    'Vemblo 設置',
  ],
  [
    'Allow "Vemblo" to use your location?',
    '¿Permitir que "Vemblo" use tu ubicación?',
    'Permitir que "Vemblo" use sua localização?',
    '"Vemblo"이 위치를 사용하도록 허용하시겠습니까?',
    '「Vemblo」に位置情報の使用を許可しますか？',
    '允许“Vemblo”使用您的位置？',
    '允許“Vemblo”使用您的位置？',
  ],
  [
    'Before we start, \nwhat is you preferred name?',
    'Antes de comenzar, \n¿cuál es tu nombre preferido?',
    'Antes de começarmos, \nqual é o seu nome preferido?',
    '시작하기 전에, \n선호하는 이름이 무엇인가요?',
    '始める前に、あなたの希望する名前は何ですか？',
    '在我们开始之前，\n你的昵称是什么？',
    '在我們開始之前，\n您的昵稱是什麼？',
  ],
  [
    'Precise: cls.on',
    'Preciso: activado',
    'Preciso: ligado',
    '정확: 켬',
    '精密な: 開く',
    '精准位置：打开',
    '精準位置：打開',
  ],
];
/**
 * The order must match the columns of the fixed rows after the English key, since the two are
 * paired by index. In the "Cancel" row, index 0 is es with "Cancelar" and index 2 is ko with "취소".
 * Swapping two codes here would compare languages with each other's texts.
 */
const codes: Code[] = ['es', 'pt', 'ko', 'ja', 'zh', 'zhHant'];

describe('texts fixed for every language', () => {
  // Turns each row into six cases of code, key and expected text, so a failure names one language
  // and one text. The row for " and " yields es with " y ", pt with " e ", and so on.
  it.each(fixed.flatMap(([key, ...texts]) => codes.map((code, i) => [code, key, texts[i]] as const)))(
    '%s: %j reads %j',
    (code, key, text) => {
      // The comparison is exact, including the spaces and line breaks on which joined texts
      // depend: "Continuar con " has to keep its last space.
      expect(tables[code].get(key)).toBe(text);
    },
  );
});

describe('the SOS and alarm texts', () => {
  // every text of the emergency sheet and its dialogs is translated; only "SOS" reads the same
  const sheet = [
    'Emergency Alert Tool',
    'The device will ring at maximum volume',
    'No one will get your SOS signal.',
    'Your family members are empty, please invite members to join or join an established family group rental',
    'Alarm',
    'Close',
    'Reminder',
    'SOS-Message',
    'SOS-Alert issued',
    'Message failed, please try again',
    'Reminder failed, please try again',
    'SOS failed, please try again',
    'Try again',
  ];
  it.each(codes)('are all translated in %s', (code) => {
    // An untranslated text equals its key, which is how it is recognised here. The key is also
    // passed as the message, because one test walks through the whole list and would otherwise not
    // say which text failed.
    for (const key of sheet) expect(tables[code].get(key), key).not.toBe(key);
  });
});

describe('texts a language leaves in English', () => {
  // Each language needs an entry, and the list is exact in both directions: translating one of
  // these texts means removing it here, and leaving a further text in English means adding it.
  const kept: Record<Code, string[]> = {
    es: ['SOS', 'Check-in', 'ok', 'General'],
    pt: ['SOS', 'Check-in', 'ok'],
    ko: ['SOS'],
    ja: [
      'SOS',
      'Terms of Use',
      'Check-in Mode',
      'Fence Mode',
      'Restricted Mode',
      'Place Address',
      '"Vemblo" Would Like To Send You Notifications',
    ],
    zh: ['SOS'],
    zhHant: ['SOS'],
  };

  // Words the language writes the same way as English.
  const sameWord: Partial<Record<Code, string[]>> = { pt: ['AM', 'PM', 'Feedback'] };

  // Texts that equal their key come from two sources, those left in English and those spelled
  // alike in both languages. For pt that makes six: "SOS", "Check-in" and "ok", plus "AM", "PM"
  // and "Feedback".
  it.each(codes)('%s keeps exactly its English leftovers', (code) => {
    // Spreading the map gives pairs of key and text; the sort below then works on this new array
    // and leaves the shared table's order alone.
    const english = [...tables[code]].filter(([key, text]) => key === text).map(([key]) => key);
    // Both sides are sorted because the lists above need not follow the order of the table.
    expect(english.sort()).toEqual([...kept[code], ...(sameWord[code] ?? [])].sort());
  });

  it('Japanese translates "Terms of Use." but not "Terms of Use"', () => {
    // The two keys differ only in the full stop and are separate entries, so changing one text
    // does not affect the other.
    expect(tables.ja.get('Terms of Use.')).toBe('使用条件。');
    expect(tables.ja.get('Terms of Use')).toBe('Terms of Use');
  });
});

describe('the product name', () => {
  const english = EN.instance;
  // Chosen by the English wording, not by the property name, so allowUseYourLocation is included
  // as well.
  const named = textNames.filter((n) => english[n].includes('Vemblo'));
  const koreanNames: TextName[] = [
    'gotoSorvel',
    'welcomeToSorvel',
    'returnToSorvel',
    'useYourLocation',
    'sorvelSetting',
    'sorvelCommits',
  ];

  it.each(codes)('stays "Vemblo" in Latin letters in %s', (code) => {
    const table = tables[code];
    for (const name of named) {
      // These are written in Hangul and have their own test below. Korean texts outside the list
      // are still checked here, such as the one for allowUseYourLocation, which keeps the Latin
      // spelling.
      if (code === 'ko' && koreanNames.includes(name)) continue;
      // This one Japanese text spells the name differently; the test on the long location question
      // covers it.
      if (code === 'ja' && name === 'useYourLocation') continue;
      // The table is keyed by English wording, so the property name is first turned into its
      // English text.
      expect(table.get(english[name]), name).toContain('Vemblo');
    }
  });

  it('is written 벰블로 in six Korean texts', () => {
    for (const name of koreanNames) expect(tables.ko.get(english[name]), name).toContain('벰블로');
  });

  it('is "Sorvel" in the long Japanese location question, and the alert ソーヴェル in one text', () => {
    expect(tables.ja.get(english.useYourLocation)).toContain('"Sorvel"');
    expect(tables.ja.get('Only people who have been notified can display this Alert.')).toBe(
      '以下のグループメンバーを選択してください。この場所を出発または到着した際に通知を受け取ることを希望する人です。通知を受け取った人のみがこのソーヴェルを表示できます。',
    );
  });
});

describe('texts that screens join', () => {
  it('the sign-in button names the provider once in every language', () => {
    for (const code of codes) {
      // Joined without a separator, so the space has to come from the translation: Spanish gives
      // "Continuar con Google".
      const label = tables[code].get('Continue with ') + 'Google';
      // With the g flag, match returns all occurrences. A translation that already ended in the
      // provider's name, in Latin letters or Hangul, would give two. Having none gives null, which
      // fails too.
      expect(label.match(/Google|구글/g), code).toHaveLength(1);
    }
  });
});
