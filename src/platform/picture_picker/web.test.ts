// @vitest-environment happy-dom
import { expect, it } from 'vitest';
import { WebPicturePicker } from './web';

/** Opens the picker and hands back its file input once it is in the page. */
async function opened(source: 'camera' | 'photos') {
  const clicked: HTMLInputElement[] = [];
  const listen = (e: Event) => {
    clicked.push(e.target as HTMLInputElement);
    // Cancels the click's default action, so no file chooser opens.
    e.preventDefault();
  };
  // Listens in the capture phase on the document, so it sees the click on an input that only the
  // picker holds.
  document.addEventListener('click', listen, true);
  // `pick` appends and clicks the input before it returns, so the listener can be removed straight
  // afterwards.
  const answer = new WebPicturePicker().pick(source);
  document.removeEventListener('click', listen, true);
  expect(clicked).toHaveLength(1);
  // The promise travels inside an object: returned bare, it would be awaited by the caller's
  // `await opened(...)`, which would hang before any event could be sent.
  return { input: clicked[0], answer };
}

it.each([
  ['camera', 'environment'],
  ['photos', null],
] as const)('opens a picture file input for the %s', async (source, capture) => {
  const { input, answer } = await opened(source);
  expect(input.type).toBe('file');
  expect(input.accept).toBe('image/*');
  expect(input.getAttribute('capture')).toBe(capture);
  // Settles the pick, which also removes the input from the page.
  input.dispatchEvent(new Event('cancel'));
  await answer;
});

it('answers the chosen file as it is, and takes the input away', async () => {
  const { input, answer } = await opened('photos');
  const file = new File([new Uint8Array([1, 2, 3])], 'me.png', { type: 'image/png' });
  // `files` cannot be assigned an array, so an own property shadows it.
  Object.defineProperty(input, 'files', { value: [file] });
  input.dispatchEvent(new Event('change'));
  const picked = await answer;
  expect(picked?.name).toBe('me.png');
  expect(picked?.data).toBe(file);
  expect(document.querySelectorAll('input').length).toBe(0);
});

it('answers none when the chooser is closed without a file', async () => {
  const { input, answer } = await opened('camera');
  input.dispatchEvent(new Event('cancel'));
  expect(await answer).toBeUndefined();
  expect(document.querySelectorAll('input').length).toBe(0);
});
