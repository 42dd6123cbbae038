/*
 * Supplies the Portuguese texts by laying a partial set of properties over the English ones that
 * PT inherits from EN. The map built by toJson is keyed by the English wording, not by the
 * property name: the entry for me is found under "Me" and reads "Eu". Properties without a
 * Portuguese text fall through to English.
 */
import { EN, installTexts, type Texts } from './en';

// Portuguese. Left in English: "SOS", "Check-in", "ok".
const pt: Partial<Texts> = {
  gotoSorvel: 'Ir para Vemblo',
  continueWithApple: 'Continuar com ',
  continueWithGoogle: 'Continuar com ',
  creatingAnAccount1: 'Ao criar uma conta, você aceita nossa ',
  creatingAnAccount2: 'Política de Privacidade',
  creatingAnAccount3: ' e ',
  creatingAnAccount4: 'Termos de Uso.',
  beforeWeStart: 'Antes de começarmos, \nqual é o seu nome preferido?',
  careMode: 'Modo Cerca',
  privacyPolicy: 'Política de Privacidade',
  me: 'Eu',
  delete: 'Excluir',
  cancel: 'Cancelar',
  save: 'Salvar',
  work: 'Trabalho',
  home: 'Casa',
  sorvelSetting: 'Configuração do Vemblo',
  school: 'Escola',
  conTinue: 'continuar',
  allowUseYourLocation: 'Permitir que "Vemblo" use sua localização?',
  preciseOn: 'Preciso: ligado',
  sunday: 'domingo',
  monday: 'segunda-feira',
  tuesday: 'terça-feira',
  wednesday: 'quarta-feira',
  thursday: 'quinta-feira',
  friday: 'sexta-feira',
  saturday: 'sábado',
  member: 'Membro',
  owner: 'Proprietário',
  help: 'Ajuda',
  fence: 'Cerca',
  restricted: 'Restrito',
  alerts: 'Alertas',
  other: 'Outro',
  alarm: 'Alarme',
  close: 'fechar',
  Reminder: 'Lembrete',
};

/** The Portuguese table. */
export class PT extends EN {
  /** A new object on every read. */
  static override get instance(): PT {
    return new PT();
  }
}

// Changes the prototype, not one object, so each PT created later sees the same texts.
installTexts(PT.prototype, pt);
