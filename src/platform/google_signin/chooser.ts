// The browser's stand-in Google account chooser: a sheet of its own in plain DOM, outside the app's
// view tree, as a system chooser would be: the listed accounts, "Use another account" (an e-mail and
// a name make a new demo account) and "Cancel", which answers none. Loaded at the first sign-in.
import type { GoogleAccount } from './index';
import type { DemoAccount } from './web';

/**
 * Lets a new chooser find and remove a sheet that is still in the document.
 */
const SHEET_ID = 'google-account-chooser';

/**
 * Drops the demo account's other fields and leaves the `displayName` key out when it is empty,
 * since an account without a name has no such key.
 */
const asAccount = (a: DemoAccount): GoogleAccount =>
  a.displayName ? { id: a.id, email: a.email, displayName: a.displayName } : { id: a.id, email: a.email };

function el<K extends keyof HTMLElementTagNameMap>(
  tag: K,
  attrs: Record<string, string> = {},
  ...children: (Node | string)[]
): HTMLElementTagNameMap[K] {
  const e = document.createElement(tag);
  for (const [k, v] of Object.entries(attrs)) e.setAttribute(k, v);
  // Strings are appended as text nodes, so a name or e-mail containing markup is shown literally.
  e.append(...children);
  return e;
}

const FONT = 'font-family:Poppins,Roboto,Arial,sans-serif';
const ROW =
  'display:flex;align-items:center;gap:12px;width:100%;padding:12px 20px;border:0;background:none;' +
  `text-align:left;cursor:pointer;${FONT};font-size:14px;color:#202124`;
const BUTTON =
  `border:0;border-radius:18px;padding:8px 18px;${FONT};font-size:14px;cursor:pointer;` +
  'background:#1A40F2;color:#fff';
const PLAIN = `border:0;background:none;padding:8px 12px;${FONT};font-size:14px;cursor:pointer;color:#1A40F2`;
const INPUT =
  `box-sizing:border-box;width:100%;padding:10px 12px;margin:6px 0;border:1px solid #DADCE0;` +
  `border-radius:6px;${FONT};font-size:14px`;

function initial(a: DemoAccount): HTMLElement {
  const letter = (a.displayName || a.email).slice(0, 1).toUpperCase();
  return el(
    'span',
    {
      style:
        'flex:none;width:32px;height:32px;border-radius:16px;background:#1A40F2;color:#fff;display:flex;' +
        'align-items:center;justify-content:center;font-weight:600',
    },
    letter,
  );
}

/**
 * Shows the chooser over `accounts`; `create` makes the account "Use another account" asks for.
 * Answers the chosen account, or none when the user cancels.
 */
export function showChooser(
  accounts: DemoAccount[],
  create: (account: { email: string; displayName: string }) => Promise<DemoAccount>,
): Promise<GoogleAccount | undefined> {
  // The promise stays open while the user moves between list and form. Choosing, cancelling or a
  // finished `create` settles it, and the first answer stands because a promise settles once.
  return new Promise((resolve, reject) => {
    // Keeps a single sheet in the document, so its id stays unique.
    document.getElementById(SHEET_ID)?.remove();
    const panel = el('div', {
      style:
        'position:absolute;left:0;right:0;bottom:0;background:#fff;border-radius:16px 16px 0 0;' +
        'padding:16px 0 12px;box-shadow:0 -2px 12px rgba(0,0,0,.2);max-height:80%;overflow:auto',
    });
    const sheet = el(
      'div',
      {
        id: SHEET_ID,
        role: 'dialog',
        'aria-label': 'Choose an account',
        style: 'position:fixed;inset:0;z-index:2147483000;background:rgba(0,0,0,.35)',
      },
      panel,
    );
    // Takes the sheet away before answering, so the caller continues with the chooser gone.
    const finish = (account: GoogleAccount | undefined) => {
      sheet.remove();
      resolve(account);
    };
    sheet.addEventListener('click', (e) => {
      // Clicks inside the panel bubble up here too, with a child as their target; only a click on
      // the dimmed backdrop itself counts as closing.
      if (e.target === sheet) finish(undefined);
    });

    const heading = (title: string) =>
      el(
        'div',
        { style: `padding:0 20px 10px;${FONT}` },
        el('div', { style: 'font-size:18px;color:#202124' }, title),
        el('div', { style: 'font-size:13px;color:#5F6368' }, 'to continue to Vemblo'),
      );

    // Rebuilds the whole panel each time, so it serves both the first showing and the return from
    // the form.
    const list = () => {
      panel.replaceChildren(heading('Choose an account'));
      for (const a of accounts) {
        const row = el(
          'button',
          { type: 'button', 'data-google-account': a.email, style: ROW },
          initial(a),
          el(
            'span',
            {},
            el('div', {}, a.displayName || a.email),
            el('div', { style: 'font-size:12px;color:#5F6368' }, a.email),
          ),
        );
        row.onclick = () => finish(asAccount(a));
        panel.append(row);
      }
      const another = el(
        'button',
        { type: 'button', 'data-google-another': '', style: ROW },
        'Use another account',
      );
      // `form` is declared further down; this works because `list` first runs after both constants
      // are set.
      another.onclick = form;
      const cancel = el('button', { type: 'button', 'data-google-cancel': '', style: PLAIN }, 'Cancel');
      cancel.onclick = () => finish(undefined);
      panel.append(another, el('div', { style: 'text-align:right;padding:4px 12px 0' }, cancel));
    };

    // Makes new inputs on each visit, so text typed before going back is not kept.
    const form = () => {
      const email = el('input', {
        type: 'email',
        name: 'email',
        placeholder: 'E-mail',
        autocomplete: 'off',
        style: INPUT,
      });
      const name = el('input', { type: 'text', name: 'name', placeholder: 'Name', style: INPUT });
      const error = el('div', { 'data-google-error': '', style: `${FONT};font-size:12px;color:#D93025` });
      const back = el('button', { type: 'button', style: PLAIN }, 'Back');
      back.onclick = list;
      const next = el('button', { type: 'submit', 'data-google-next': '', style: BUTTON }, 'Next');
      // `novalidate` turns off the browser's own check of the e-mail field, so the submit handler
      // runs and shows its message in the panel. Enter in a field submits as well as the button.
      const f = el(
        'form',
        { novalidate: '', style: 'padding:0 20px' },
        email,
        name,
        error,
        el('div', { style: 'display:flex;justify-content:flex-end;gap:8px;padding-top:8px' }, back, next),
      );
      f.onsubmit = (e) => {
        // Without this the browser would submit the form itself and load a page.
        e.preventDefault();
        // A loose check: one "@" with something on both sides and no spaces within. "a@b" passes,
        // "a@b@c" and "a b@c" do not; spaces around the address are trimmed first.
        if (!/^[^\s@]+@[^\s@]+$/.test(email.value.trim())) {
          error.textContent = 'Enter an e-mail address.';
          return;
        }
        // Stops a second submit, by click or Enter, from making another account while `create`
        // runs. It is not enabled again, because both outcomes remove the sheet.
        next.disabled = true;
        create({ email: email.value.trim(), displayName: name.value.trim() }).then(
          (a) => finish(asAccount(a)),
          (e: unknown) => {
            sheet.remove();
            // A failed `create` rejects the chooser's promise, unlike a cancel, which resolves it
            // with undefined. Values that are not errors are wrapped, so callers get an `Error`.
            reject(e instanceof Error ? e : new Error(String(e)));
          },
        );
      };
      panel.replaceChildren(heading('Use another account'), f);
      // Focus needs the input to be in the document, so it comes after the panel is filled.
      email.focus();
    };

    // Has to come after `form` is defined, since `list` hands it to a button.
    list();
    document.body.append(sheet);
  });
}
