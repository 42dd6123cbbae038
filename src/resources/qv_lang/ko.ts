import { EN, installTexts, type Texts } from './en';

// Korean. Left in English: "SOS", "Emergency Alert Tool", "The device will ring at maximum volume", "No one will get your SOS signal.", "Your family members are empty, please invite members to join or join an established family group rental", "Alarm".
const ko: Partial<Texts> = {
  gotoSorvel: '벰블로으로 이동',
  continueWithApple: '다음 계정으로 계속하기: ',
  continueWithGoogle: '다음 계정으로 계속하기: ',
  creatingAnAccount1: '계정을 생성함으로써 귀하는 당사의 ',
  creatingAnAccount2: '개인정보 보호정책',
  creatingAnAccount3: '에 동의하는 것입니다',
  creatingAnAccount4: '이용 약관.',
  beforeWeStart: '시작하기 전에, \n선호하는 이름이 무엇인가요?',
  careMode: '펜스 모드',
  privacyPolicy: '개인정보 보호정책',
  me: '나',
  delete: '삭제',
  cancel: '취소',
  save: '저장',
  work: '직장',
  home: '집',
  sorvelSetting: '벰블로 설정',
  school: '학교',
  conTinue: '계속',
  ok: '확인',
  allowUseYourLocation: '"Vemblo"이 위치를 사용하도록 허용하시겠습니까?',
  preciseOn: '정확: 켬',
  sunday: '일요일',
  monday: '월요일',
  tuesday: '화요일',
  wednesday: '수요일',
  thursday: '목요일',
  friday: '금요일',
  saturday: '토요일',
  member: '구성원',
  owner: '소유자',
  help: '도움말',
  fence: '펜스',
  restricted: '제한된',
  checkIn: '체크인',
  alerts: '알림',
  other: '기타',
  close: '닫다',
  Reminder: '알림',
};

/** The Korean table. */
export class KO extends EN {
  /** A new object on every read. */
  static override get instance(): KO {
    return new KO();
  }
}

installTexts(KO.prototype, ko);
