import { EN, installTexts, type Texts } from './en';

// Chinese in the simplified script. Left in English: "SOS".
const zh: Partial<Texts> = {
  gotoSorvel: '前往Vemblo',
  continueWithApple: '继续使用',
  continueWithGoogle: '继续使用',
  creatingAnAccount1: '创建一个帐户即表示您同意我们的',
  creatingAnAccount2: '隐私政策',
  creatingAnAccount3: '和',
  creatingAnAccount4: '服务条款',
  beforeWeStart: '在我们开始之前，\n你的昵称是什么？',
  careMode: '围栏模式',
  privacyPolicy: '隐私政策',
  me: '我',
  delete: '删除',
  cancel: '取消',
  save: '保存',
  work: '工作',
  home: '家里',
  sorvelSetting: 'Vemblo 设置',
  school: '学校',
  conTinue: '下一步',
  ok: '好的',
  allowUseYourLocation: '允许“Vemblo”使用您的位置？',
  preciseOn: '精准位置：打开',
  sunday: '星期日',
  monday: '星期一',
  tuesday: '星期二',
  wednesday: '星期三',
  thursday: '星期四',
  friday: '星期五',
  saturday: '星期六',
  member: '成员',
  owner: '群主',
  help: '帮助',
  fence: '围栏',
  restricted: '受限',
  checkIn: '签到',
  alerts: '警报',
  other: '其他',
  alarm: '警报',
  close: '关闭',
  Reminder: '提醒',
};

/** The Chinese in the simplified script table. */
export class ZH extends EN {
  /** A new object on every read. */
  static override get instance(): ZH {
    return new ZH();
  }
}

installTexts(ZH.prototype, zh);
