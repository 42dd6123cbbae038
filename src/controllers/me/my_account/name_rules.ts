// The rules of the account page's name field.

/** The longest name the dialog takes, in characters. */
export const NAME_MAX = 15;
/** The name field's filter: the text begins with a character that is not white space. */
export const NAME_PATTERN = '^(\\S){1}';
