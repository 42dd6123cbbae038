import { EN, installTexts, type Texts } from './en';

// Japanese. Left in English: "SOS", "Emergency Alert Tool", "The device will ring at maximum volume", "No one will get your SOS signal.", "Your family members are empty, please invite members to join or join an established family group rental", "Alarm", "Terms of Use", "Check-in Mode", "Fence Mode", "Restricted Mode", "Place Address", ""Vemblo" Would Like To Send You Notifications".
const ja: Partial<Texts> = {
  gotoSorvel: 'Vemblo に行く',
  continueWithApple: 'で続ける ',
  continueWithGoogle: 'で続ける ',
  creatingAnAccount1: 'アカウントを作成することにより、あなたは私たちのを受け入れます',
  creatingAnAccount2: '個人情報保護方針',
  creatingAnAccount3: 'と',
  creatingAnAccount4: '使用条件。',
  beforeWeStart: '始める前に、あなたの希望する名前は何ですか？',
  privacyPolicy: '個人情報保護方針',
  me: '我',
  delete: '削除',
  cancel: '取り消す',
  save: '保存する',
  work: '仕事',
  home: '家',
  sorvelSetting: 'Vemblo 設定',
  school: '学校',
  conTinue: '続ける',
  ok: 'はい',
  allowUseYourLocation: '「Vemblo」に位置情報の使用を許可しますか？',
  preciseOn: '精密な: 開く',
  sunday: '日曜日',
  monday: '月曜日',
  tuesday: '火曜日',
  wednesday: '水曜日',
  thursday: '木曜日',
  friday: '金曜日',
  saturday: '土曜日',
  member: 'メンバー',
  owner: 'グループのリーダー',
  help: '帮助',
  fence: 'フェンス',
  restricted: '制限',
  checkIn: 'チェックイン',
  alerts: 'アラート',
  other: 'その他',
  close: '閉じる',
  Reminder: 'リマインダー',
};

/** The Japanese table. */
export class JA extends EN {
  /** A new object on every read. */
  static override get instance(): JA {
    return new JA();
  }
}

installTexts(JA.prototype, ja);
