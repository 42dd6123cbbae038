import { EN, installTexts, type Texts } from './en';

// Chinese in the traditional script. Left in English: "SOS".
const zhhant: Partial<Texts> = {
  gotoSorvel: '前往Vemblo',
  continueWithApple: '繼續使用',
  continueWithGoogle: '繼續使用',
  creatingAnAccount1: '創建一個帳戶即表示您同意我們的',
  creatingAnAccount2: '隱私政策',
  creatingAnAccount3: '和',
  creatingAnAccount4: '服務條款',
  beforeWeStart: '在我們開始之前，\n您的昵稱是什麼？',
  careMode: '圍欄模式',
  privacyPolicy: '隱私政策',
  me: '我',
  delete: '刪除',
  cancel: '取消',
  save: '保存',
  work: '工作',
  home: '家裡',
  sorvelSetting: 'Vemblo 設置',
  school: '學校',
  conTinue: '下一步',
  ok: '好的',
  allowUseYourLocation: '允許“Vemblo”使用您的位置？',
  preciseOn: '精準位置：打開',
  sunday: '星期日',
  monday: '星期一',
  tuesday: '星期二',
  wednesday: '星期三',
  thursday: '星期四',
  friday: '星期五',
  saturday: '星期六',
  member: '成員',
  owner: '群主',
  help: '幫助',
  fence: '圍欄',
  restricted: '受限',
  checkIn: '簽到',
  alerts: '警報',
  other: '其他',
  alarm: '警報',
  close: '關閉',
  Reminder: '提醒',
};

/** The Chinese in the traditional script table. */
export class ZHHant extends EN {
  /** A new object on every read. */
  static override get instance(): ZHHant {
    return new ZHHant();
  }
}

installTexts(ZHHant.prototype, zhhant);
