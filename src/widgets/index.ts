// The app's shared controls.
export {
  QVButton,
  BUTTON_COLOR,
  BUTTON_DISABLED_COLOR,
  type QVButtonProps,
  type QVButtonOptions,
} from './qv_button';
export { AnimatedPress, type AnimatedPressProps } from './animated_press';
export { QVTextInput, THEME_INPUT_SIDE, type QVTextInputProps, type InputOutline } from './qv_text_input';
export { QVAvatar, type QVAvatarProps } from './qv_avatar';
export { QVTemplateView, type QVTemplateViewProps } from './qv_template_view';
export { QVLogoIIcon } from './qv_logo_icon';
export { QVSheetHeader, type QVSheetHeaderProps } from './qv_sheet_header';
export { QVDialogCard, type QVDialogCardProps } from './qv_dialog_card';
export { breakAtLineSeparators } from './line_separators';
export { argb, insetsAll, type BoxShadow, type BorderSide, type Insets, type TextStyle } from './argb';
export { QVCalendar, type QVCalendarProps } from './qv_calendar';
export { QVCalendarState, type OnSelect, type CalendarAnswer } from './qv_calendar_state';
export { QVTimePicker, QVTimePickerState, type QVTimePickerProps } from './qv_time_picker';
export {
  showConfirmSheet,
  confirmSheetOf,
  CONFIRM_RED,
  CONFIRM_RED_FILL,
  type ConfirmSheetOptions,
} from './qv_confirm_sheet';
export { QVSlider, type QVSliderProps } from './qv_slider';
export { QVSwitch, type QVSwitchProps, type QVSwitchColors } from './qv_switch';
export { QVPager, QVPagerController, middlePage, type QVPagerOptions, type QVPagerProps } from './qv_pager';
export { QVPageDots, type QVPageDotsProps } from './qv_page_dots';
export { QVAvatarRow, avatarRowFit, type QVAvatarRowProps } from './qv_avatar_row';
export { openRepeatSheet, type RepeatChooser } from './qv_repeat_sheet';
