/*
 * Supplies the Spanish wording of the screen texts as a partial set of properties, which
 * installTexts puts on a subclass of EN. A property left out of the set is inherited and so reads
 * in English. A table comes from creating the class and calling toJson, which pairs each English
 * wording with the Spanish one.
 */
import { EN, installTexts, type Texts } from './en';

// Spanish. Left in English: "SOS", "Check-in", "ok", "General".
const es: Partial<Texts> = {
  gotoSorvel: 'Ir a Vemblo',
  continueWithApple: 'Continuar con ',
  continueWithGoogle: 'Continuar con ',
  creatingAnAccount1: 'Al crear una cuenta, acepta nuestros ',
  creatingAnAccount2: 'Política de Privacidad',
  creatingAnAccount3: ' y ',
  creatingAnAccount4: 'Términos de uso.',
  beforeWeStart: 'Antes de comenzar, \n¿cuál es tu nombre preferido?',
  careMode: 'Modo de Cuidado',
  privacyPolicy: 'Política de Privacidad',
  me: 'Yo',
  delete: 'Eliminar',
  cancel: 'Cancelar',
  save: 'Guardar',
  work: 'Trabajo',
  home: 'Casa',
  sorvelSetting: 'Configuración de Vemblo',
  school: 'Escuela',
  conTinue: 'continuar',
  allowUseYourLocation: '¿Permitir que "Vemblo" use tu ubicación?',
  preciseOn: 'Preciso: activado',
  sunday: 'domingo',
  monday: 'lunes',
  tuesday: 'martes',
  wednesday: 'miércoles',
  thursday: 'jueves',
  friday: 'viernes',
  saturday: 'sábado',
  member: 'Miembro',
  owner: 'Propietario',
  help: 'Ayuda',
  fence: 'Vallado',
  restricted: 'Restringido',
  alerts: 'Alertas',
  other: 'Otros',
  alarm: 'Alarma',
  close: 'cerrar',
  Reminder: 'Recordatorio',
};

/** The Spanish table. */
export class ES extends EN {
  /** A new object on every read. */
  static override get instance(): ES {
    return new ES();
  }
}

// Runs when the module is first imported, so the texts are in place before an importer can create
// an ES.
installTexts(ES.prototype, es);
