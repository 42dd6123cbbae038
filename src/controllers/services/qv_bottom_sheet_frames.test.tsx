// @vitest-environment happy-dom
// The sheets' frames load with the first sheet: this file loads nothing up front.
import { afterEach, expect, it } from 'vitest';
import { act, render } from '@testing-library/react';
import { Nav, setScreenSize, setTopInset } from '../../framework';
import { ModalHost } from '../../framework/views';
import { QVBottomSheetService, sheetFrames } from './qv_bottom_sheet_service';

afterEach(() => {
  Nav.reset();
  setTopInset(undefined);
});

// Needs the frames not to be loaded yet. They stay loaded in the module, so a test run before this
// one in the same file could break the first half.
it('a sheet opened before the frames have loaded shows its frame once they have, later ones at once', async () => {
  setScreenSize(390, 844);
  setTopInset(24);
  const sheets = new QVBottomSheetService();
  render(<ModalHost />);
  expect(sheets.addPlaceHeights.height.peek()).toBe(0);
  expect(sheetFrames.loaded).toBeUndefined();
  act(() => sheets.showAddPlace(<p data-body="first" />));
  expect(document.querySelector('[data-body="first"]')).toBeNull();
  // Loading inside an awaited `act` lets React render the waiting sheet before the next check.
  await act(() => sheetFrames.load());
  expect(document.querySelector('[data-body="first"]')).toBeTruthy();
  act(() => void Nav.back());
  // No wait follows: with the frames loaded, the body must be there right after this synchronous
  // `act`.
  act(() => sheets.showEditPlace(<p data-body="second" />));
  expect(document.querySelector('[data-body="second"]')).toBeTruthy();
});
