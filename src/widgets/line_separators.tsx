import { Fragment, type ReactNode } from 'react';

const LS = '\u2028';

/**
 * A text in which each line separator (U+2028) ends its line, as it does on the phone's own text
 * layout; a browser draws the character as a blank, so a line break follows it. The characters stay
 * in the text.
 */
export function breakAtLineSeparators(text: string): ReactNode {
  const parts = text.split(LS);
  if (parts.length === 1) return text;
  return parts.map((part, i) =>
    i === 0 ? (
      part
    ) : (
      <Fragment key={i}>
        {LS}
        <br />
        {part}
      </Fragment>
    ),
  );
}
